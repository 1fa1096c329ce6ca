// The whole readings reduced to what the check's limits need, committed beside the
// clips so that the quick check can run without Open JTalk: each chain's pauses and
// each part's edge pitches, level and pitch frames (the frames kept once per
// distinct reading of a clip), the home sentences' accent phrases, the hash of
// every clip file and of the table they were measured with, and the known pairs'
// figures. Written by the full check when the clips pass it.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

export const FIGURES_VERSION = 1;

/** @typedef {import('./readWhole.js').Whole} Whole @typedef {import('../measure/chains.js').Chain} Chain */

/** What the readings depend on in the table: the rows' texts and the voice settings. @param {import('../make/table.js').Table} table */
export const tableKey = (table) =>
  createHash('sha256').update(JSON.stringify([table.voiceSettings, table.voice.map((r) => [r.path, r.text, r.reading, r.say ?? ''])])).digest('hex');

/** @param {Chain} c */
const chainKey = (c) => `${c.kind}:${c.clips.join('|')}`;

/**
 * @param {{ table: import('../make/table.js').Table, chains: Chain[], wholeOf: (c: Chain) => Whole | undefined, homes: Set<string>,
 *   hashes: Record<string, string>, known: Record<string, number> }} o
 */
export function reduceReadings({ table, chains, wholeOf, homes, hashes, known }) {
  const paths = table.voice.map((r) => r.path);
  const index = new Map(paths.map((p, i) => [p, i]));
  /** @type {Map<string, number>} */
  const contourIds = new Map();
  /** @type {number[][]} */
  const contours = [];
  const contour = (/** @type {number[]} */ voiced) => {
    const key = voiced.join(',');
    if (!contourIds.has(key)) contourIds.set(key, contours.push(voiced) - 1);
    return /** @type {number} */ (contourIds.get(key));
  };
  /** @type {Record<string, { phrases: number[][], readings: string[] }>} */
  const phrases = {};
  const rows = chains.flatMap((c) => {
    const whole = wholeOf(c);
    if (!whole) return [];
    if (homes.has(c.clips.join('|'))) phrases[chainKey(c)] = { phrases: whole.phrases, readings: whole.readings };
    return [[c.kind, c.clips.map((p) => index.get(p)), whole.joins.map((j) => j.pause), whole.parts.map((p) => [p.first, p.last, p.level, contour(p.voiced)])]];
  });
  return { version: FIGURES_VERSION, table: tableKey(table), clips: hashes, known, paths, phrases, contours, chains: rows };
}

/** One chain or contour a line: small diffs when the clips or readings change. @param {string} file @param {ReturnType<typeof reduceReadings>} f */
export function writeFigures(file, f) {
  const list = (/** @type {unknown[]} */ xs) => `[\n${xs.map((x) => JSON.stringify(x)).join(',\n')}\n]`;
  const head = { version: f.version, table: f.table, clips: f.clips, known: f.known, paths: f.paths, phrases: f.phrases };
  const text = `${JSON.stringify(head, null, 1).slice(0, -2)},\n"contours": ${list(f.contours)},\n"chains": ${list(f.chains)}\n}\n`;
  writeFileSync(file, text);
}

export class FiguresError extends Error {}

/**
 * The committed figures and the whole reading of a chain as they keep it, or a
 * FiguresError naming what is missing.
 * @param {string} file @param {import('../make/table.js').Table} table
 */
export function readFigures(file, table) {
  let f;
  try {
    f = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new FiguresError(`${file}: ${/** @type {Error} */ (e).message.split('\n')[0]}; npm run clips:check writes it`);
  }
  if (f?.version !== FIGURES_VERSION) throw new FiguresError(`${file}: version ${f?.version}, not ${FIGURES_VERSION}: npm run clips:check writes it again`);
  if (f.table !== tableKey(table)) throw new FiguresError(`${file}: written for another tools/clips/make/table.json (its rows or voice settings changed): npm run clips:check writes it again`);
  /** @type {Map<string, Whole>} */
  const wholes = new Map();
  for (const [kind, ids, pauses, parts] of f.chains) {
    const clips = ids.map((/** @type {number} */ i) => f.paths[i]);
    const key = `${kind}:${clips.join('|')}`;
    wholes.set(key, {
      joins: pauses.map((/** @type {number} */ pause) => ({ pause, sentenceBreak: false })),
      parts: parts.map((/** @type {number[]} */ [first, last, level, c]) => ({ first, last, level, voiced: f.contours[c] })),
      phrases: f.phrases[key]?.phrases ?? [],
      readings: f.phrases[key]?.readings ?? [],
    });
  }
  return {
    /** @type {Record<string, string>} */ clips: f.clips,
    /** @type {Record<string, number>} */ known: f.known,
    wholeOf: (/** @type {Chain} */ c) => wholes.get(chainKey(c)),
  };
}
