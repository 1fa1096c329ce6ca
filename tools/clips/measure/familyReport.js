// The pitch step at each family of join (platform → type, type → destination, …),
// approach and departure together: chain − whole reading, its 5th to 95th
// percentile held within ±FAMILY_LIMIT, the worst pair named; returns the faults.
import { quantileOf } from './listen.js';
import { heldTo } from './knownFigures.js';
import { bench, joinName } from './print.js';

export const FAMILY_LIMIT_ST = 1;

/** @param {string} kind "approach type → destination" */
const familyOf = (kind) => kind.replace(/^(approach|departure) /, '');
/** @param {string} s */
const slug = (s) => s.replace(/ → /g, '>').replace(/\s+/g, '.');

/**
 * @param {ReturnType<typeof import('./compare.js').compareChains>} measured
 * @param {import('./knownFigures.js').KnownFigures['families']} known families listed beyond the limit, held to their figures
 */
export function familyReport(measured, known) {
  /** @type {string[]} */
  const faults = [];
  /** @type {Map<string, { off: number, from: string, to: string }[]>} */
  const by = new Map();
  for (const { m } of measured) {
    for (const j of m.joins) {
      const off = j.step - j.whole.step;
      if (j.referenceOff || !Number.isFinite(off)) continue;
      const family = familyOf(j.kind);
      by.set(family, [...(by.get(family) ?? []), { off, from: j.from, to: j.to }]);
    }
  }
  console.log(`\npitch step at each family of join, chain − whole reading, 5th…95th percentile (limit ±${FAMILY_LIMIT_ST}) and the worst pair by its median:`);
  for (const [family, joins] of by) {
    const offs = joins.map((j) => j.off);
    const [p5, p95] = [quantileOf(offs, 0.05), quantileOf(offs, 0.95)];
    /** @type {Map<string, number[]>} */
    const pairs = new Map();
    for (const j of joins) pairs.set(joinName(j), [...(pairs.get(joinName(j)) ?? []), j.off]);
    const [worstName, worstMedian] = [...pairs]
      .map(([name, xs]) => /** @type {[string, number]} */ ([name, quantileOf(xs, 0.5)]))
      .reduce((a, b) => (Math.abs(b[1]) > Math.abs(a[1]) ? b : a));
    console.log(`  ${family.padEnd(30)} ${String(joins.length).padStart(5)} joins  ${p5.toFixed(2).padStart(6)} … ${p95.toFixed(2).padStart(5)}  worst ${worstMedian.toFixed(2)} ${worstName}`);
    bench(`clips.family.${slug(family)}.step.p5`, p5, 'semitones');
    bench(`clips.family.${slug(family)}.step.p95`, p95, 'semitones');
    const [low, high] = [heldTo(-FAMILY_LIMIT_ST, known[family]?.p5, -1), heldTo(FAMILY_LIMIT_ST, known[family]?.p95)];
    if (known[family]) console.log(`    known, listed at ${JSON.stringify(known[family])}: held within ${low.toFixed(2)}…${high.toFixed(2)}`);
    if (p5 < low || p95 > high) {
      faults.push(`${family}: pitch step against the whole readings, 5th…95th percentile ${p5.toFixed(2)}…${p95.toFixed(2)} semitones, limit ${low.toFixed(2)}…${high.toFixed(2)} (worst pair ${worstName}, median ${worstMedian.toFixed(2)})`);
    }
  }
  return faults;
}
