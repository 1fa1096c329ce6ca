// The held joins against their pairs' ranges in the whole readings: figures, the
// pairs no clips can bring within the limits (known, held to what they were), and
// the faults, each naming its two clips.
import { quantileOf } from './listen.js';
import { bench, chainName, short, spread } from './print.js';
import { HELD, pairKey, SPAN, spanOf } from './span.js';

/** A known pair may not move farther from its range's far end than it was, beyond rounding. */
const KNOWN_SLACK_ST = 0.05;

/**
 * @param {ReturnType<typeof import('./compare.js').compareChains>} measured
 * @param {Map<string, { low: number, high: number, n: number }>} ranges
 * @param {{ from: string, to: string, clips: string[], edge: string, hz: number }[]} leftOut
 * @param {Record<string, number>} knownBefore each known pair's farther-end figure when the figures were last written
 * @returns {{ faults: string[], known: Record<string, number> }}
 */
export function spanReport(measured, ranges, leftOut, knownBefore) {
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
  /** @type {Record<string, number>} */
  const known = {};
  for (const p of judged) {
    if (p.outside > SPAN.outside) faults.push(`${p.from} > ${p.to}: pitch step ${p.step.toFixed(2)} semitones, ${p.outside.toFixed(2)} outside the whole readings' ${p.range.low.toFixed(2)}…${p.range.high.toFixed(2)} (limit ${SPAN.outside})`);
    if (!p.known) {
      if (p.farther > SPAN.farther) faults.push(`${p.from} > ${p.to}: pitch step ${p.step.toFixed(2)} semitones, ${p.farther.toFixed(2)} from the far end of the whole readings' ${p.range.low.toFixed(2)}…${p.range.high.toFixed(2)} (limit ${SPAN.farther})`);
      continue;
    }
    const before = knownBefore[p.key];
    known[p.key] = Math.round(Math.min(p.farther, before ?? Infinity) * 1000) / 1000;
    if (before !== undefined && p.farther > before + KNOWN_SLACK_ST) faults.push(`${p.from} > ${p.to}: a known pair, now ${p.farther.toFixed(2)} semitones from its range's far end, was ${before.toFixed(2)}`);
  }
  const knownPairs = judged.filter((p) => p.known);
  console.log(`  ${knownPairs.length} known pair(s), whose range is wider than ${2 * SPAN.farther} semitones so that no step is within ${SPAN.farther} of both ends (held to their figure when the reference was written):`);
  for (const p of knownPairs) console.log(`    ${line(p)}`);
  console.log(`  ${leftOut.length} whole reading join(s) left out of the ranges: a clip's edge pitch there is far from the same clip's in the other readings`);
  bench('clips.span.left_out', leftOut.length, 'joins');
  /** @type {Map<string, typeof leftOut>} */
  const byEdge = new Map();
  for (const j of leftOut) byEdge.set(`${j.edge === 'first' ? j.to : j.from} (${j.edge})`, [...(byEdge.get(`${j.edge === 'first' ? j.to : j.from} (${j.edge})`) ?? []), j]);
  for (const [edge, xs] of byEdge) console.log(`    ${String(xs.length).padStart(4)}  ${edge}, ${Math.min(...xs.map((x) => x.hz)).toFixed(0)}–${Math.max(...xs.map((x) => x.hz)).toFixed(0)} Hz, e.g. in ${chainName(xs[0])}`);
  return { faults, known };
}
