// The whole readings reduced to what the check's limits need, committed beside the
// clips so that the quick check can run without Open JTalk: each chain's pauses and
// each part's edge pitches and level, a dozen readings of each clip's pitch frames,
// each clip's words and morae as its home sentence reads them, the home sentences' accent
// phrases, the hash of every clip file and of the table they were measured with,
// and the known pairs' figures. Written by the full check when the clips pass it.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

export const FIGURES_VERSION = 2;

/** @typedef {import('./readWhole.js').Whole} Whole @typedef {import('../core/chains.js').Chain} Chain */
/** A known pair's figures: how far outside its range, and from its farther end. @typedef {{ outside: number, farther: number }} Known */

/** What the readings depend on in the table: the rows' texts and the voice settings. @param {import('../core/table.js').Table} table */
export const tableKey = (table) =>
  createHash('sha256').update(JSON.stringify([table.voiceSettings, table.voice.map((r) => [r.path, r.text, r.reading, r.say ?? ''])])).digest('hex');

/** @param {Chain} c */
const chainKey = (c) => `${c.kind}:${c.clips.join('|')}`;

/**
 * @param {{ table: import('../core/table.js').Table, chains: Chain[], wholeOf: (c: Chain) => Whole | undefined, homes: Set<string>,
 *   hashes: Record<string, string>, known: Record<string, Known>, prints: Map<string, number[][]>,
 *   morae: Map<string, import('../core/reading.js').MoraTime[]> }} o
 */
export function reduceReadings({ table, chains, wholeOf, homes, hashes, known, prints, morae }) {
  const paths = table.voice.map((r) => r.path);
  const index = new Map(paths.map((p, i) => [p, i]));
  const { contours, contourMorae, contourOf } = representatives(chains, wholeOf);
  /** @type {Record<string, { phrases: number[][], readings: string[] }>} */
  const phrases = {};
  const rows = chains.flatMap((c) => {
    const whole = wholeOf(c);
    if (!whole) return [];
    if (homes.has(c.clips.join('|'))) phrases[chainKey(c)] = { phrases: whole.phrases, readings: whole.readings };
    const parts = whole.parts.map((p, i) => [tenth(p.first), tenth(p.last), p.level, contourOf(c.clips[i], p)]);
    return [[c.kind, c.clips.map((p) => index.get(p)), whole.joins.map((j) => j.pause), parts]];
  });
  const wordPrints = Object.fromEntries([...prints].map(([p, print]) => [p, print]));
  const clipMorae = Object.fromEntries([...morae].map(([p, times]) => [p, times.map((m) => [m.start, m.end, Number(m.voiced)])]));
  return { version: FIGURES_VERSION, table: tableKey(table), clips: hashes, known, paths, phrases, prints: wordPrints, morae: clipMorae, contours, contourMorae, chains: rows };
}

/** @param {number} x */
const tenth = (x) => Math.round(x * 10) / 10;
/** Readings of a clip's pitch frames kept per clip: the others stand in for them. */
const KEPT_READINGS = 12;

/**
 * A clip's readings differ a little from chain to chain, and their frames are most
 * of the readings' size: each clip keeps KEPT_READINGS of them, the middle reading
 * of each twelfth by median pitch, and every chain's reading is represented by the
 * kept one of its twelfth, its morae with it.
 * @param {Chain[]} chains @param {(c: Chain) => Whole | undefined} wholeOf
 */
function representatives(chains, wholeOf) {
  /** @typedef {import('./readWhole.js').WholePart} WholePart */
  /** @type {Map<string, WholePart[]>} */
  const by = new Map();
  for (const c of chains) wholeOf(c)?.parts.forEach((p, i) => by.set(c.clips[i], [...(by.get(c.clips[i]) ?? []), p]));
  const middle = (/** @type {number[]} */ v) => [...v].sort((a, b) => a - b)[v.length >> 1] ?? 0;
  /** @type {number[][]} */
  const contours = [];
  /** @type {[number, number][][]} */
  const contourMorae = [];
  /** @type {Map<string, { cut: number[], ids: number[] }>} */
  const kept = new Map();
  for (const [path, readings] of by) {
    const sorted = readings.map((p) => ({ p, m: middle(p.voiced) })).sort((a, b) => a.m - b.m);
    const groups = Math.min(KEPT_READINGS, sorted.length);
    const at = (/** @type {number} */ g) => Math.floor((g * sorted.length) / groups);
    const ids = Array.from({ length: groups }, (_, g) => {
      const { p } = sorted[(at(g) + at(g + 1) - 1) >> 1];
      contourMorae.push(p.morae ?? []);
      return contours.push(p.voiced) - 1;
    });
    kept.set(path, { cut: Array.from({ length: groups - 1 }, (_, g) => sorted[at(g + 1)].m), ids });
  }
  /** @param {string} path @param {WholePart} part */
  const contourOf = (path, part) => {
    const { cut, ids } = /** @type {{ cut: number[], ids: number[] }} */ (kept.get(path));
    const m = middle(part.voiced);
    let g = 0;
    while (g < cut.length && m >= cut[g]) g++;
    return ids[g];
  };
  return { contours, contourMorae, contourOf };
}

/** One chain or contour a line: small diffs when the clips or readings change. @param {string} file @param {ReturnType<typeof reduceReadings>} f */
export function writeFigures(file, f) {
  const list = (/** @type {unknown[]} */ xs) => `[\n${xs.map((x) => JSON.stringify(x)).join(',\n')}\n]`;
  const head = { version: f.version, table: f.table, clips: f.clips, known: f.known, paths: f.paths, phrases: f.phrases, morae: f.morae };
  const prints = `{\n${Object.entries(f.prints).map(([p, print]) => `${JSON.stringify(p)}: ${JSON.stringify(print)}`).join(',\n')}\n}`;
  const text = `${JSON.stringify(head, null, 1).slice(0, -2)},\n"prints": ${prints},\n"contours": ${list(f.contours)},\n"contourMorae": ${list(f.contourMorae)},\n"chains": ${list(f.chains)}\n}\n`;
  writeFileSync(file, text);
}

export class FiguresError extends Error {}

/**
 * The committed figures and the whole reading of a chain as they keep it, or a
 * FiguresError naming what is missing.
 * @param {string} file @param {import('../core/table.js').Table} table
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
      parts: parts.map((/** @type {number[]} */ [first, last, level, c]) => ({ first, last, level, voiced: f.contours[c], morae: f.contourMorae[c] })),
      phrases: f.phrases[key]?.phrases ?? [],
      readings: f.phrases[key]?.readings ?? [],
    });
  }
  return {
    /** @type {Record<string, string>} */ clips: f.clips,
    /** @type {Record<string, Known>} */ known: f.known,
    /** @type {Map<string, number[][]>} */ prints: new Map(Object.entries(f.prints ?? {})),
    /** @type {Map<string, import('../core/reading.js').MoraTime[]>} */
    morae: new Map(Object.entries(f.morae ?? {}).map(([p, ms]) => [p, ms.map((/** @type {number[]} */ [start, end, voiced]) => ({ start, end, voiced: voiced === 1 }))])),
    wholeOf: (/** @type {Chain} */ c) => wholes.get(chainKey(c)),
  };
}
