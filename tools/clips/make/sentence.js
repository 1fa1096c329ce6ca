// One whole announcement as Open JTalk reads it, split into the parts of its clips.
import { moraCount, moraTimes, section, toKatakana, traceLabels, traceReading } from '../core/reading.js';

/** @typedef {import('../core/reading.js').Label} Label */
/** @typedef {{ path: string, text: string, reading: string, say?: string }} Row */

/**
 * A clip's part of the sentence: its speech from the first to the last sound label,
 * the pauses inside it, its accent phrases as mora counts, and its morae's times.
 * @typedef {{ path: string, start: number, end: number, reading: string, inner: Pause[], phrases: number[],
 *   morae?: import('../core/reading.js').MoraTime[] }} Part
 * @typedef {{ start: number, end: number, sentenceBreak: boolean }} Pause
 */

export class WrongReading extends Error {
  /** @param {string} message @param {{ path?: string, said?: string, want?: string }} [what] */
  constructor(message, { path, said, want } = {}) {
    super(message);
    this.path = path;
    this.said = said;
    this.want = want;
  }
}

/** The text fed to Open JTalk for a chain of rows: each row's `say`, else its text, in order. */
/** @param {readonly Row[]} rows */
export const sentenceText = (rows) => rows.map((r) => r.say ?? r.text).join('');

/**
 * Punctuation where Open JTalk pauses, in order: whether each (a run of marks
 * counting as one) ends a sentence. The text's last mark is the closing silence.
 * @param {string} trace @returns {boolean[]}
 */
function pauseMarks(trace) {
  /** @type {boolean[]} */
  const marks = [];
  let inRun = false;
  for (const line of section(trace, 'Text analysis result')) {
    const cols = line.split(',');
    if (cols[9] === undefined) continue;
    const mark = /^[、。，．？！?!]+$/.test(cols[9]);
    if (mark && inRun) marks[marks.length - 1] ||= /[。．？！?!]/.test(cols[0]);
    else if (mark) marks.push(/[。．？！?!]/.test(cols[0]));
    inRun = mark;
  }
  if (inRun) marks.pop();
  return marks;
}

/** @param {string} label */
function moraInPhrase(label) {
  const m = /\/A:-?\d+\+(\d+)\+/.exec(label);
  return m ? Number(m[1]) : 0;
}

/** @param {string} label */
function phraseMorae(label) {
  const m = /\/F:(\d+)_/.exec(label);
  return m ? Number(m[1]) : 0;
}

/**
 * Accent phrases of a run of labels, each as its mora count: a new phrase starts
 * where the mora position within the phrase falls back.
 * @param {readonly Label[]} labels
 */
export function accentPhrases(labels) {
  /** @type {number[]} */
  const phrases = [];
  let last = Infinity;
  for (const l of labels) {
    if (l.phoneme === 'pau' || l.phoneme === 'sil') {
      last = Infinity;
      continue;
    }
    const at = moraInPhrase(l.label);
    if (at < last) phrases.push(phraseMorae(l.label));
    last = at;
  }
  return phrases;
}

/**
 * The clips' parts of one whole reading. The trace's reading is split at its pauses
 * and each clip's part compared with its row's reading; a difference is a WrongReading
 * naming the clip, what Open JTalk says and what the table expects.
 * @param {string} trace @param {readonly Row[]} rows
 * @returns {{ parts: Part[], joins: Pause[], end: number }}
 */
export function splitSentence(trace, rows) {
  const labels = traceLabels(trace);
  const marks = pauseMarks(trace);
  const pauses = labels.flatMap((l, i) => (l.phoneme === 'pau' ? [i] : []));
  const said = traceReading(trace).split('、');
  const wanted = rows.map((r) => toKatakana(r.reading).split('、').length);
  if (said.length !== wanted.reduce((a, b) => a + b, 0) || marks.length !== pauses.length) {
    const whole = rows.map((r) => toKatakana(r.reading)).join('、');
    throw new WrongReading(`${rows.map((r) => r.path).join(' + ')}: Open JTalk pauses as ${said.join('、')}, the table as ${whole}`);
  }
  /** @type {Part[]} */
  const parts = [];
  /** @type {Pause[]} */
  const joins = [];
  let pause = 0;
  let from = labels.findIndex((l) => l.phoneme !== 'sil');
  rows.forEach((row, i) => {
    const n = wanted[i];
    const reading = said.slice(pause, pause + n).join('、');
    const want = toKatakana(row.reading);
    if (reading !== want) throw new WrongReading(`${row.path}: Open JTalk reads ${reading}, the table expects ${want}`, { path: row.path, said: reading, want });
    const to = i < rows.length - 1 ? pauses[pause + n - 1] : labels.findLastIndex((l) => l.phoneme !== 'sil') + 1;
    const inner = pauses.slice(pause, pause + n - 1).map((at, k) => ({
      start: labels[at].start, end: labels[at].end, sentenceBreak: marks[pause + k],
    }));
    parts.push({ path: row.path, start: labels[from].start, end: labels[to - 1].end, reading, inner, phrases: accentPhrases(labels.slice(from, to)), morae: moraTimes(labels.slice(from, to)) });
    if (i < rows.length - 1) joins.push({ start: labels[to].start, end: labels[to].end, sentenceBreak: marks[pause + n - 1] });
    pause += n;
    from = to + 1;
  });
  return { parts, joins, end: labels[labels.length - 1].end };
}

/**
 * A reading split into its accent phrases, `|` between them, e.g. シンジュクユキガ or ジュー|イチバン.
 * @param {string} reading @param {readonly number[]} phrases
 */
export function phrased(reading, phrases) {
  const morae = [...reading.replace(/、/g, '')].reduce((/** @type {string[]} */ out, c) => {
    if (moraCount(c) === 0 && out.length) out[out.length - 1] += c;
    else out.push(c);
    return out;
  }, []);
  const out = [];
  let at = 0;
  for (const n of phrases) {
    out.push(morae.slice(at, at + n).join(''));
    at += n;
  }
  return out.join('|');
}
