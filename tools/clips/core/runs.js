// Figures of a pitch track, and the sounding runs and silences of a stretch of sound.

/** @type {(sorted: ArrayLike<number>, q: number) => number} */
export const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];

/**
 * Span of the voiced frames from the 5th to the 95th percentile, in semitones.
 * @param {ArrayLike<number>} track
 */
export function pitchRange(track) {
  const voiced = Float64Array.from(Array.prototype.filter.call(track, (/** @type {number} */ f) => f > 0)).sort();
  if (voiced.length < 10) return { semitones: 0, low: 0, high: 0, median: 0 };
  const low = quantile(voiced, 0.05);
  const high = quantile(voiced, 0.95);
  return { semitones: 12 * Math.log2(high / low), low, high, median: quantile(voiced, 0.5) };
}

/**
 * Pitch of the first and of the last voiced mora: the median of the first (last)
 * 8 frames of the first (last) voiced run, 0 where there are none. A run ends at
 * an unvoiced frame, so a short first mora is not outvoted by the next one's frames.
 * @param {readonly number[]} track
 */
export function edgePitches(track) {
  /** @param {number[]} xs */
  const median = (xs) => (xs.length ? xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)] : 0);
  const from = track.findIndex((f) => f > 0);
  if (from < 0) return { first: 0, last: 0 };
  const to = track.findLastIndex((f) => f > 0);
  let firstEnd = from;
  while (firstEnd + 1 <= to && track[firstEnd + 1] > 0) firstEnd++;
  let lastStart = to;
  while (lastStart - 1 >= from && track[lastStart - 1] > 0) lastStart--;
  return { first: median(track.slice(from, Math.min(firstEnd + 1, from + 8))), last: median(track.slice(Math.max(lastStart, to - 7), to + 1)) };
}

/** @typedef {[number, number]} Run */

/**
 * Sounding 10 ms frames (RMS above `floorDb`) as a list of [start, end) runs in seconds.
 * @param {Float32Array} samples @param {number} rate @param {number} [floorDb]
 */
export function soundingRuns(samples, rate, floorDb = -50) {
  const hop = Math.round(rate * 0.01);
  const floor = 10 ** (floorDb / 20);
  /** @type {Run[]} */
  const runs = [];
  for (let at = 0; at < samples.length; at += hop) {
    const end = Math.min(samples.length, at + hop);
    let energy = 0;
    for (let i = at; i < end; i++) energy += samples[i] ** 2;
    if (Math.sqrt(energy / (end - at)) < floor) continue;
    const last = runs[runs.length - 1];
    if (last && last[1] === at / rate) last[1] = end / rate;
    else runs.push([at / rate, end / rate]);
  }
  return runs;
}

/**
 * Silences longer than `minSeconds` between the first and the last sound.
 * @param {readonly Run[]} runs @param {number} [minSeconds]
 */
export function silences(runs, minSeconds = 0.1) {
  const gaps = [];
  for (let i = 1; i < runs.length; i++) {
    const gap = runs[i][0] - runs[i - 1][1];
    if (gap >= minSeconds) gaps.push({ at: runs[i - 1][1], seconds: gap });
  }
  return gaps;
}
