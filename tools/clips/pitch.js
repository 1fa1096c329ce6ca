// Pitch and sounding runs of speech, measured on samples as a listener hears them.

// The announcer's register with room to spare: about 120–400 Hz.
export const PITCH_FLOOR_HZ = 100;
export const PITCH_CEILING_HZ = 500;
const MARGIN = 0.04;
const VOICED = 0.35;

/**
 * Fundamental of each 10 ms frame by YIN, or 0 where the frame is unvoiced or quiet.
 * Frames an octave off their neighbours are folded back, and only steady runs count.
 * @param {Float32Array} samples @param {number} rate
 * @param {{ minHz?: number, maxHz?: number, floorDb?: number }} [options]
 * @returns {number[]}
 */
export function pitchTrack(samples, rate, { minHz = PITCH_FLOOR_HZ, maxHz = PITCH_CEILING_HZ, floorDb = -40 } = {}) {
  const win = Math.round(rate * 0.025);
  const hop = Math.round(rate * 0.01);
  const tauMin = Math.floor(rate / maxHz);
  const tauMax = Math.ceil(rate / minHz);
  const floor = 10 ** (floorDb / 20);
  const d = new Float64Array(tauMax + 2);
  /** @type {number[]} */
  const track = [];
  for (let at = 0; at + win + tauMax + 1 < samples.length; at += hop) {
    let energy = 0;
    for (let i = 0; i < win; i++) energy += samples[at + i] ** 2;
    if (Math.sqrt(energy / win) < floor) {
      track.push(0);
      continue;
    }
    let sum = 0;
    for (let tau = 1; tau <= tauMax + 1; tau++) {
      let s = 0;
      for (let i = 0; i < win; i++) {
        const diff = samples[at + i] - samples[at + i + tau];
        s += diff * diff;
      }
      sum += s;
      d[tau] = sum > 0 ? (s * tau) / sum : 1; // cumulative mean normalised difference
    }
    // The true period's dip is the deepest or nearly so; its double dips as deep,
    // its half (where the fundamental is weak) shallower: take the shortest period
    // within a small margin of the deepest dip.
    let deepest = tauMin;
    for (let tau = tauMin; tau <= tauMax; tau++) if (d[tau] < d[deepest]) deepest = tau;
    let best = 0;
    if (d[deepest] < VOICED) {
      for (let tau = tauMin; tau <= deepest && !best; tau++) {
        if (d[tau] <= d[deepest] + MARGIN && d[tau] <= d[tau - 1] && d[tau] <= d[tau + 1]) best = tau;
      }
    }
    if (!best || best <= 1) {
      track.push(0);
      continue;
    }
    const a = d[best - 1];
    const b = d[best];
    const c = d[best + 1];
    const shift = a - 2 * b + c ? (a - c) / (2 * (a - 2 * b + c)) : 0;
    track.push(rate / (best + Math.max(-1, Math.min(1, shift))));
  }
  return steadyRuns(foldOctaves(track));
}

const SEMITONE = 2 ** (1 / 12);

/**
 * A frame 9 or more semitones off the median of the voiced frames within 0.3 s
 * is an octave error: halved or doubled back.
 * @param {number[]} track
 */
export function foldOctaves(track) {
  const out = track.slice();
  for (let i = 0; i < track.length; i++) {
    if (!track[i]) continue;
    const near = track.slice(Math.max(0, i - 30), i + 31).filter((f) => f > 0).sort((x, y) => x - y);
    const median = near[Math.floor(near.length / 2)];
    if (track[i] > median * SEMITONE ** 9) out[i] = track[i] / 2;
    else if (track[i] < median / SEMITONE ** 9) out[i] = track[i] * 2;
  }
  return out;
}

/**
 * Only runs of at least 4 frames (40 ms) whose neighbours stay within 1.5
 * semitones count as voiced: a vowel holds its pitch that long, a consonant or
 * the room's tail gives scattered frames.
 * @param {number[]} track
 */
function steadyRuns(track) {
  const out = track.slice();
  /** @type {(a: number, b: number) => boolean} */
  const close = (a, b) => a > 0 && b > 0 && Math.abs(12 * Math.log2(a / b)) < 1.5;
  let start = 0;
  for (let i = 1; i <= track.length; i++) {
    if (i < track.length && close(track[i - 1], track[i])) continue;
    if (i - start < 4) out.fill(0, start, i);
    start = i;
  }
  return out;
}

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
 * 8 voiced frames, 0 where there are none.
 * @param {readonly number[]} track
 */
export function edgePitches(track) {
  const voiced = track.filter((f) => f > 0);
  /** @param {number[]} xs */
  const median = (xs) => (xs.length ? xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)] : 0);
  return { first: median(voiced.slice(0, 8)), last: median(voiced.slice(-8)) };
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
