// Small pitch shifts of whole clips, for the held pairs that no home sentence
// brings within their range's limits: each clip moved by at most MAX_SHIFT_ST, in
// steps of SHIFT_STEP_ST, and only as far as its pairs need.
import { MAX_SHIFT_ST } from './homeSentences.js';
import { SPAN, spanOf } from '../measure/span.js';

const SHIFT_STEP_ST = 0.05;
/** Aim a little inside the limits, so that cutting and encoding do not tip a pair over. */
const AIM = 0.85;

/**
 * A step against its range, 1 at the check's limit.
 * @param {number} step @param {{ low: number, high: number }} range
 */
export function spanError(step, range) {
  const s = spanOf(step, range);
  return s.known ? s.outside / SPAN.outside : Math.max(s.outside / SPAN.outside, s.farther / SPAN.farther);
}

/**
 * @param {readonly { from: string, to: string, step: number, n: number, range: { low: number, high: number } }[]} pairs
 *   each held pair's step as its clips' homes give it, and how many chains it is in
 * @returns {Map<string, number>} the clips to shift, in semitones
 */
export function chooseShifts(pairs, rounds = 10) {
  /** @type {Map<string, number>} */
  const shift = new Map();
  const of = (/** @type {string} */ p) => shift.get(p) ?? 0;
  const cost = (/** @type {typeof pairs} */ these) =>
    these.reduce((c, p) => c + p.n * Math.max(0, spanError(p.step + of(p.to) - of(p.from), p.range) - AIM) ** 2, 0);
  const clips = [...new Set(pairs.flatMap((p) => [p.from, p.to]))];
  const grid = Array.from({ length: 2 * Math.round(MAX_SHIFT_ST / SHIFT_STEP_ST) + 1 }, (_, i) => Math.round((i * SHIFT_STEP_ST - MAX_SHIFT_ST) * 100) / 100);
  for (let round = 0; round < rounds; round++) {
    for (const clip of clips) {
      const mine = pairs.filter((p) => p.from === clip || p.to === clip);
      let [best, bestCost] = [of(clip), Infinity];
      for (const s of grid) {
        shift.set(clip, s);
        // The smallest shift among equals: a clip is moved only as far as it must be.
        const c = cost(mine) + 1e-6 * Math.abs(s);
        if (c < bestCost - 1e-12) [best, bestCost] = [s, c];
      }
      shift.set(clip, best);
    }
  }
  return new Map([...shift].filter(([, s]) => s !== 0));
}
