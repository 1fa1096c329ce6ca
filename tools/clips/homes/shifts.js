// Small pitch shifts of whole clips, for the held pairs that no home sentence
// brings within their range's limits: the shifts (each within ±MAX_SHIFT_ST) that
// make the worst pair's error least. Each pair's error is convex in the two
// shifts, so a smoothed maximum, followed down its gradient, finds that least worst.
import { MAX_SHIFT_ST } from '../core/homeSentences.js';
import { SPAN } from '../measure/span.js';

/** How sharp the smoothed maximum is: errors this far below the worst hardly count. */
const SMOOTH = 0.01;
const STEPS = 4000;

/** @typedef {import('../reference/figures.js').Known} Known */

/**
 * A step against its range, 1 at the check's limit, and its slope. A range too
 * wide for any step to be within SPAN.farther of both ends is held to its outside only.
 * A known pair is held as the check holds it: no further outside (or the limit, if more)
 * and from its far end than its figures when the reference was written.
 * @param {number} step @param {{ low: number, high: number }} range @param {Known} [held] @returns {[number, number]}
 */
export function spanSlope(step, { low, high }, held) {
  const outside = held ? Math.max(SPAN.outside, held.outside) : SPAN.outside;
  const farther = held ? Math.max(held.farther, 1e-3) : high - low <= 2 * SPAN.farther ? SPAN.farther : undefined;
  const terms = /** @type {[number, number][]} */ ([[0, 0], [(low - step) / outside, -1 / outside], [(step - high) / outside, 1 / outside]]);
  if (farther) terms.push([(step - low) / farther, 1 / farther], [(high - step) / farther, -1 / farther]);
  return terms.reduce((a, b) => (b[0] > a[0] ? b : a));
}

/** @param {number} step @param {{ low: number, high: number }} range @param {Known} [held] */
export const spanError = (step, range, held) => spanSlope(step, range, held)[0];

/**
 * @param {readonly { from: string, to: string, step: number, n: number, range: { low: number, high: number }, slack?: number, held?: Known }[]} pairs
 *   each held pair's step as its clips' homes give it, how far over its limit it may go, and a known pair's figures
 * @param {ReadonlyMap<string, [number, number]>} [bounds] narrower shift bounds for some clips
 * @returns {Map<string, number>} the clips to shift, in semitones (to 0.01)
 */
export function chooseShifts(pairs, bounds = new Map()) {
  const clips = [...new Set(pairs.flatMap((p) => [p.from, p.to]))];
  const at = new Map(clips.map((c, i) => [c, i]));
  const x = new Float64Array(clips.length);
  const box = clips.map((c) => bounds.get(c) ?? [-MAX_SHIFT_ST, MAX_SHIFT_ST]);
  const worst = () => Math.max(...pairs.map((p) => spanError(p.step + x[/** @type {number} */ (at.get(p.to))] - x[/** @type {number} */ (at.get(p.from))], p.range, p.held) - (p.slack ?? 0)));
  for (let k = 0; k < STEPS; k++) {
    const slopes = pairs.map((p) => {
      const [e, slope] = spanSlope(p.step + x[/** @type {number} */ (at.get(p.to))] - x[/** @type {number} */ (at.get(p.from))], p.range, p.held);
      return [e - (p.slack ?? 0), slope];
    });
    const top = Math.max(...slopes.map((s) => s[0]));
    const w = slopes.map((s) => Math.exp((s[0] - top) / SMOOTH));
    const sum = w.reduce((a, b) => a + b, 0);
    const grad = new Float64Array(clips.length);
    pairs.forEach((p, i) => {
      const g = (w[i] / sum) * slopes[i][1];
      grad[/** @type {number} */ (at.get(p.to))] += g;
      grad[/** @type {number} */ (at.get(p.from))] -= g;
    });
    // A little weight on the shifts themselves: no clip is moved further than it must be.
    const rate = 0.02 / Math.sqrt(1 + k / 50);
    for (let i = 0; i < x.length; i++) x[i] = Math.max(box[i][0], Math.min(box[i][1], x[i] - rate * (grad[i] + 0.002 * x[i])));
  }
  for (let i = 0; i < x.length; i++) x[i] = Math.round(x[i] * 100) / 100;
  console.log(`shifts: the worst held pair at ${worst().toFixed(3)} of its limit${pairs.some((p) => p.slack) ? ', the known ones less their slack' : ''}`);
  return new Map(clips.flatMap((c, i) => (x[i] !== 0 ? [[c, x[i]]] : [])));
}
