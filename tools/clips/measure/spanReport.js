// The held joins against their pairs' ranges in the whole readings: figures, the
// pairs no clips can bring within the limits (known, held to what they were), and
// the faults, each naming its two clips.
import { quantileOf } from './listen.js';
import { bench, chainName, short, spread } from './print.js';
import { HELD, pairKey, SPAN, spanOf } from './span.js';

/** @typedef {import('../reference/figures.js').Known} Known */
/** A known pair may not move farther outside its range or from its far end than it was, beyond rounding. */
export const KNOWN_SLACK_ST = 0.05;

/**
 * @param {ReturnType<typeof import('./compare.js').compareChains>} measured
 * @param {Map<string, { low: number, high: number, n: number }>} ranges
 * @param {{ from: string, to: string, clips: string[], edge: string, hz: number }[]} leftOut
 * @param {Record<string, Known>} knownBefore each known pair's figures when the reference figures were last written
 * @param {ReadonlySet<string>} [listed] pairs homes.json lists as known: no homes and shifts were found that meet the limits
 * @returns {{ faults: string[], known: Record<string, Known> }}
 */
export function spanReport(measured, ranges, leftOut, knownBefore, listed = new Set()) {
  /** @type {string[]} */
  const faults = [];
  const joins = measured.flatMap(({ m }) => m.joins.filter((j) => HELD.test(j.kind)));
  /** @type {Map<string, { from: string, to: string, step: number, n: number }>} */
  const pairs = new Map();
  for (const j of joins) {
    const key = pairKey(j.from, j.to);
    const p = pairs.get(key) ?? { from: j.from, to: j.to, step: j.step, n: 0 };
    p.n++;
    pairs.set(key, p);
  }
  const judged = [...pairs].flatMap(([key, p]) => {
    const range = ranges.get(key);
    return range && Number.isFinite(p.step) ? [{ key, ...p, range, ...spanOf(p.step, range) }] : [];
  });
  // Figures over the joins, as a listener meets them: a pair counts once per chain it is in.
  const outside = judged.flatMap((p) => Array(p.n).fill(p.outside));
  const farther = judged.flatMap((p) => Array(p.n).fill(p.farther));
  console.log(`\npitch step at ${joins.length} held joins (${judged.length} pairs of clips) against the pair's ${100 * SPAN.low}–${100 * SPAN.high} % range in the whole readings:`);
  console.log(`  outside it ${spread(outside, 2)} semitones (limit ${SPAN.outside}); from its farther end ${spread(farther, 2)} (limit ${SPAN.farther})`);
  bench('clips.span.outside.max', Math.max(...outside), 'semitones');
  bench('clips.span.outside.p95', quantileOf(outside, 0.95), 'semitones');
  bench('clips.span.farther.max', Math.max(...farther), 'semitones');
  bench('clips.span.farther.median', quantileOf(farther, 0.5), 'semitones');
  console.log('  ten pairs farthest from their range\'s farther end (step, range, outside, joins):');
  const name = (/** @type {{ from: string, to: string }} */ p) => `${short(p.from)}>${short(p.to)}`;
  const line = (/** @type {typeof judged[number]} */ p) =>
    `${p.step.toFixed(2).padStart(6)} in ${p.range.low.toFixed(2)}…${p.range.high.toFixed(2)}, ${p.outside.toFixed(2)} outside, ${p.farther.toFixed(2)} from the far end, ${p.n} joins  ${name(p)}`;
  for (const p of [...judged].sort((a, b) => b.farther - a.farther).slice(0, 10)) console.log(`    ${line(p)}`);
  /** @type {Record<string, Known>} */
  const known = {};
  const round = (/** @type {number} */ x) => Math.round(x * 1000) / 1000;
  for (const p of judged) {
    const range = `the whole readings' ${p.range.low.toFixed(2)}…${p.range.high.toFixed(2)}`;
    if (!p.known && !listed.has(p.key)) {
      if (p.outside > SPAN.outside) faults.push(`${p.from} > ${p.to}: pitch step ${p.step.toFixed(2)} semitones, ${p.outside.toFixed(2)} outside ${range}, limit ${SPAN.outside}`);
      if (p.farther > SPAN.farther) faults.push(`${p.from} > ${p.to}: pitch step ${p.step.toFixed(2)} semitones, ${p.farther.toFixed(2)} from the far end of ${range}, limit ${SPAN.farther}`);
      continue;
    }
    const before = knownBefore[p.key];
    known[p.key] = { outside: round(Math.min(p.outside, before?.outside ?? Infinity)), farther: round(Math.min(p.farther, before?.farther ?? Infinity)) };
    const worse = before && (p.outside > Math.max(SPAN.outside, before.outside + KNOWN_SLACK_ST) || p.farther > before.farther + KNOWN_SLACK_ST);
    if (worse) faults.push(`${p.from} > ${p.to}: a known pair, pitch step ${p.step.toFixed(2)} semitones, ${p.outside.toFixed(2)} outside ${range} and ${p.farther.toFixed(2)} from its far end, limit ${Math.max(SPAN.outside, before.outside + KNOWN_SLACK_ST).toFixed(2)} and ${(before.farther + KNOWN_SLACK_ST).toFixed(2)} (its ${before.outside.toFixed(2)} and ${before.farther.toFixed(2)} when the reference was written, and ${KNOWN_SLACK_ST})`);
  }
  const knownPairs = judged.filter((p) => p.key in known);
  console.log(`  ${knownPairs.length} known pair(s), held to their figures when the reference was written: their range is wider than ${2 * SPAN.farther} semitones, or homes.json lists them (no homes and shifts were found to meet the limits):`);
  for (const p of knownPairs) console.log(`    ${line(p)}`);
  console.log(`  ${leftOut.length} whole reading join(s) left out of the ranges: a clip's edge pitch there is far from the same clip's in the other readings`);
  bench('clips.span.left_out', leftOut.length, 'joins');
  /** @type {Map<string, typeof leftOut>} */
  const byEdge = new Map();
  for (const j of leftOut) byEdge.set(`${j.edge === 'first' ? j.to : j.from} (${j.edge})`, [...(byEdge.get(`${j.edge === 'first' ? j.to : j.from} (${j.edge})`) ?? []), j]);
  for (const [edge, xs] of byEdge) console.log(`    ${String(xs.length).padStart(4)}  ${edge}, ${Math.min(...xs.map((x) => x.hz)).toFixed(0)}–${Math.max(...xs.map((x) => x.hz)).toFixed(0)} Hz, e.g. in ${chainName(xs[0])}`);
  return { faults, known };
}
