// The check holds each family of join (platform → type, type → destination, …) to
// its 5th–95th percentile of chain − whole reading. The shifts are chosen pair by
// pair; this brings a family the chosen shifts leave near its limit back inside,
// a hundredth of a semitone at a time, without taking any pair past its own limit.
import { semitones } from '../core/analysis.js';
import { MAX_SHIFT_ST } from '../core/homeSentences.js';
import { role } from '../measure/compare.js';
import { FAMILY_LIMIT_ST } from '../measure/familyReport.js';
import { heldTo } from '../measure/knownFigures.js';
import { quantileOf } from '../measure/listen.js';

/** A family is brought within this share of its limit: the files' pitches are predicted, not measured. */
export const FAMILY_TARGET = 0.97;
const STEP_ST = 0.01;
const ROUNDS = 100;

/**
 * @typedef {{ from: string, to: string, base: number }} FamilyJoin chain − whole before any shift
 * @typedef {{ joins: FamilyJoin[], low: number, high: number }} Family
 */

/**
 * Every join of every reading by family, as the clips' edges give it.
 * @param {readonly import('./choice.js').Read[]} reads @param {(path: string) => { first: number, last: number }} edges
 * @param {(path: string, edge: 'first' | 'last', value: number) => boolean} outlier readings with no reference step
 * @param {import('../measure/knownFigures.js').KnownFigures['families']} known families held to their figures
 * @returns {Map<string, Family>}
 */
export function familyJoins(reads, edges, outlier, known) {
  /** @type {Map<string, Family>} */
  const families = new Map();
  for (const { clips, whole } of reads) {
    for (let i = 0; i + 1 < clips.length; i++) {
      const [from, to] = [clips[i], clips[i + 1]];
      const [a, b] = [whole.parts[i].last, whole.parts[i + 1].first];
      const base = semitones(edges(from).last, edges(to).first) - semitones(a, b);
      if (!Number.isFinite(base) || outlier(from, 'last', a) || outlier(to, 'first', b)) continue;
      const name = `${role(from)} → ${role(to)}`;
      const f = families.get(name) ?? { joins: [], low: heldTo(-FAMILY_LIMIT_ST, known[name]?.p5, -1), high: heldTo(FAMILY_LIMIT_ST, known[name]?.p95) };
      f.joins.push({ from, to, base });
      families.set(name, f);
    }
  }
  return families;
}

/**
 * The families past their limits as the files are, each with every clip its joins hold.
 * @param {readonly import('./choice.js').Read[]} reads @param {(path: string) => { first: number, last: number } | undefined} heard
 * @param {(path: string, edge: 'first' | 'last', value: number) => boolean} outlier
 * @param {import('../measure/knownFigures.js').KnownFigures['families']} known
 * @returns {Map<string, Set<string>>}
 */
export function failingFamilies(reads, heard, outlier, known) {
  const all = familyJoins(reads, (p) => heard(p) ?? { first: NaN, last: NaN }, outlier, known);
  /** @type {Map<string, Set<string>>} */
  const failing = new Map();
  for (const [name, f] of all) {
    if (familyError(f, new Map()) <= 1) continue;
    console.log(`the files as they are: ${name} at ${familyError(f, new Map()).toFixed(3)} of its limit`);
    failing.set(name, new Set(f.joins.flatMap((j) => [j.from, j.to])));
  }
  return failing;
}

/** A family's 5th and 95th percentile against its limits, 1 at the limit. @param {Family} f @param {ReadonlyMap<string, number>} shifts */
export function familyError(f, shifts) {
  const offs = f.joins.map((j) => j.base + (shifts.get(j.to) ?? 0) - (shifts.get(j.from) ?? 0));
  return Math.max(quantileOf(offs, 0.05) / f.low, quantileOf(offs, 0.95) / f.high);
}

/**
 * Moves the free clips' shifts, a step at a time, where that brings the worst family
 * nearest FAMILY_TARGET of its limit, while every pair stays within its limit (or no
 * further past it than it was) and every clip within its bounds.
 * @param {ReadonlyMap<string, Family>} families @param {Map<string, number>} shifts
 * @param {ReadonlyMap<string, [number, number]>} bounds @param {(shifts: ReadonlyMap<string, number>) => number[]} pairErrors
 * @returns {Map<string, number>}
 */
export function repairFamilies(families, shifts, bounds, pairErrors) {
  const allowed = pairErrors(shifts).map((e) => Math.max(1, e) + 1e-9);
  const worst = (/** @type {ReadonlyMap<string, number>} */ s) => Math.max(...[...families.values()].map((f) => familyError(f, s)));
  let now = new Map(shifts);
  for (let round = 0; round < ROUNDS && worst(now) > FAMILY_TARGET; round++) {
    const family = [...families.values()].reduce((a, b) => (familyError(b, now) > familyError(a, now) ? b : a));
    const clips = new Set(family.joins.flatMap((j) => [j.from, j.to]));
    /** @type {Map<string, number> | undefined} */
    let best;
    let bestError = worst(now) - 1e-9;
    for (const c of clips) {
      const [lo, hi] = bounds.get(c) ?? [-MAX_SHIFT_ST, MAX_SHIFT_ST];
      for (const d of [STEP_ST, -STEP_ST]) {
        const x = Math.round(((now.get(c) ?? 0) + d) * 100) / 100;
        if (x < lo - 1e-9 || x > hi + 1e-9) continue;
        const s = new Map(now).set(c, x);
        if (pairErrors(s).some((e, i) => e > allowed[i])) continue;
        const e = worst(s);
        if (e < bestError) [best, bestError] = [s, e];
      }
    }
    if (!best) break;
    now = best;
  }
  return new Map([...now].filter(([, x]) => x !== 0));
}
