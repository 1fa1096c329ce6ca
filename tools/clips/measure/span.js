// The pitch step at a join against the range the same two clips step in the whole
// readings: one file per row makes a pair step alike in every chain, while Open
// JTalk reads the pair differently from chain to chain (approach and departure
// above all), so a join is judged against that range, not against each reading.
import { semitones } from '../core/analysis.js';
import { edgePitches } from './compare.js';
import { quantileOf } from './listen.js';

export const SPAN = { low: 0.05, high: 0.95, outside: 0.5, farther: 1.9 };
/** The joins held to the span limits: every join between two voice clips, in approach and departure alike. */
export const HELD = / → /;
// A reading's pitch at a clip's edge is its own outlier when it lies this far from
// the median of the same clip's edge over every reading: farther than OUTLIER_MADS
// times their spread (median absolute deviation) and at least OUTLIER_MIN_ST.
const OUTLIER_MADS = 6;
const OUTLIER_MIN_ST = 3;

/** @typedef {{ clips: string[], whole: import('../reference/readWhole.js').Whole }} Read */

/**
 * Each clip's first and last pitch over all the readings: their median and spread,
 * and a test for a reading far from the others.
 * @param {readonly Read[]} reads
 */
export function edgeSpread(reads) {
  const all = edgePitches(reads);
  /** @type {Map<string, { median: number, limit: number }>} */
  const by = new Map();
  for (const [key, xs] of all) {
    const median = quantileOf(xs, 0.5);
    const mad = quantileOf(xs.map((x) => Math.abs(semitones(median, x))), 0.5);
    by.set(key, { median, limit: Math.max(OUTLIER_MIN_ST, OUTLIER_MADS * mad) });
  }
  /** @param {string} path @param {'first' | 'last'} edge @param {number} value */
  const outlier = (path, edge, value) => {
    const s = by.get(`${path}|${edge}`);
    return s !== undefined && value > 0 && Math.abs(semitones(s.median, value)) > s.limit;
  };
  return { by, outlier };
}

/** @param {string} from @param {string} to */
export const pairKey = (from, to) => `${from}>${to}`;

/**
 * The range of each held pair's whole-reading steps (SPAN.low–SPAN.high
 * quantiles over every chain it is in, both kinds), readings whose edge is an
 * outlier left out. Returns the ranges and the left-out joins.
 * @param {readonly Read[]} reads @param {(path: string) => string} roleOf
 * @param {(path: string, edge: 'first' | 'last', value: number) => boolean} outlier
 */
export function pairRanges(reads, roleOf, outlier) {
  /** @type {Map<string, number[]>} */
  const steps = new Map();
  /** @type {{ from: string, to: string, clips: string[], edge: 'last' | 'first', hz: number }[]} */
  const leftOut = [];
  for (const { clips, whole } of reads) {
    for (let a = 0; a + 1 < clips.length; a++) {
      const [from, to] = [clips[a], clips[a + 1]];
      if (!HELD.test(`${roleOf(from)} → ${roleOf(to)}`)) continue;
      const [last, first] = [whole.parts[a].last, whole.parts[a + 1].first];
      const off = outlier(from, 'last', last) ? { edge: /** @type {const} */ ('last'), hz: last } : outlier(to, 'first', first) ? { edge: /** @type {const} */ ('first'), hz: first } : undefined;
      if (off) {
        leftOut.push({ from, to, clips, ...off });
        continue;
      }
      const step = semitones(last, first);
      if (Number.isFinite(step)) steps.set(pairKey(from, to), [...(steps.get(pairKey(from, to)) ?? []), step]);
    }
  }
  /** @type {Map<string, { low: number, high: number, n: number }>} */
  const ranges = new Map();
  for (const [key, xs] of steps) ranges.set(key, { low: quantileOf(xs, SPAN.low), high: quantileOf(xs, SPAN.high), n: xs.length });
  return { ranges, leftOut };
}

/**
 * A step against its pair's range: how far outside it, how far from the farther
 * end, and whether no step could meet both limits (the range too wide).
 * @param {number} step @param {{ low: number, high: number }} range
 */
export function spanOf(step, { low, high }) {
  return {
    outside: Math.max(0, low - step, step - high),
    farther: Math.max(step - low, high - step),
    known: high - low > 2 * SPAN.farther,
  };
}
