// The clip table, read and checked before anything is spoken: every fault is one line.
import { readFileSync } from 'node:fs';
import { toKatakana } from './reading.js';

export class TableError extends Error {}

/**
 * @typedef {{ path: string, text: string, reading: string, say?: string }} VoiceRow
 * @typedef {{ speed: number, pitchShift: number, allPass: number }} VoiceSettings Open JTalk's, for every sentence
 * @typedef {{ voiceSettings: VoiceSettings, voice: VoiceRow[], melodies: string[], chime: string }} Table
 */

const SETTINGS = /** @type {const} */ (['speed', 'pitchShift', 'allPass']);

/**
 * The table's rows, or a TableError naming the row and what is wrong with it.
 * @param {unknown} data @param {string} file @returns {Table}
 */
export function checkTable(data, file) {
  const t = /** @type {Record<string, any>} */ (data);
  if (typeof t !== 'object' || t === null) throw new TableError(`${file}: not a JSON object`);
  for (const key of SETTINGS) {
    if (typeof t.voiceSettings?.[key] !== 'number') throw new TableError(`${file}: voiceSettings.${key} is missing or not a number`);
  }
  if (!Array.isArray(t.voice)) throw new TableError(`${file}: "voice" is missing or not a list`);
  t.voice.forEach((/** @type {Record<string, unknown>} */ row, /** @type {number} */ i) => {
    const name = typeof row?.path === 'string' && row.path ? row.path : `voice row ${i + 1}`;
    for (const field of ['path', 'text', 'reading']) {
      if (typeof row?.[field] !== 'string') throw new TableError(`${file}: ${name} has no "${field}"`);
      if (/^[\s、。]*$/.test(/** @type {string} */ (row[field]))) throw new TableError(`${file}: ${name} has an empty "${field}"`);
    }
    if (row.say !== undefined && (typeof row.say !== 'string' || !row.say.trim())) throw new TableError(`${file}: ${name} has an empty "say"`);
    const reading = toKatakana(/** @type {string} */ (row.reading));
    if (!/^[\u30a1-\u30fa\u30fc]+(、[\u30a1-\u30fa\u30fc]+)*$/.test(reading)) {
      throw new TableError(`${file}: ${name}: reading ${row.reading} is not kana with 、 between phrases`);
    }
  });
  if (!Array.isArray(t.melodies) || t.melodies.some((m) => typeof m !== 'string')) throw new TableError(`${file}: "melodies" is not a list of paths`);
  if (typeof t.chime !== 'string') throw new TableError(`${file}: "chime" is missing`);
  return /** @type {Table} */ (t);
}

/** @param {string} file @returns {Table} */
export function readTable(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new TableError(`${file}: cannot be read (${/** @type {NodeJS.ErrnoException} */ (e).code})`);
  }
  let data;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new TableError(`${file}: JSON syntax error: ${/** @type {Error} */ (e).message}`);
  }
  return checkTable(data, file);
}

/**
 * Whether a reading fits its text: the kana the text spells out appear in the
 * reading in order, and it pauses where the text has a mark inside it. Where it
 * fits and Open JTalk says otherwise, Open JTalk is wrong and a `say` is the cure.
 * @param {VoiceRow} row
 */
export function readingFitsText(row) {
  const reading = toKatakana(row.reading);
  const marks = (row.text.replace(/[、。]+$/, '').match(/[、。]+/g) ?? []).length;
  if (marks !== (reading.match(/、/g) ?? []).length) return false;
  // ヶ (ガ, カ, コ) says nothing of its reading.
  const kana = toKatakana(row.text).match(/[\u30a1-\u30f4\u30f7-\u30fa]+/g) ?? [];
  let at = 0;
  for (const run of kana) {
    const found = reading.indexOf(run, at);
    if (found < 0) return false;
    at = found + run.length;
  }
  return true;
}

/** Long vowels as either spelling says them: エイ and エー, オウ and オー, and so on. @param {string} s */
const sound = (s) => s.replace(/([エケセテネヘメレゲゼデベペ])イ/g, '$1ー').replace(/([オコソトノホモヨロゴゾドボポョ])ウ/g, '$1ー').replace(/([ウクスツヌフムユルグズヅブプュ])ウ/g, '$1ー');

/**
 * What to do when Open JTalk reads a row otherwise than its table reading: spell the
 * reading as Open JTalk does where both say the same, give the row a `say` where the
 * reading fits its text (Open JTalk is wrong), else fix the reading.
 * @param {VoiceRow} row @param {string} said @param {string} want
 */
export function readingHint(row, said, want) {
  if (sound(said) === sound(want)) return `both say the same: write the reading as ${said}`;
  if (readingFitsText(row)) return 'give the row a "say" spelling Open JTalk reads right';
  return "the table's reading does not fit its text: fix the reading";
}
