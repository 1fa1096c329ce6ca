// Pitch and pace of joined speech, measured on samples as a listener hears them.

/**
 * Fundamental of each 10 ms frame by YIN, or 0 where the frame is unvoiced or quiet.
 * @param {Float32Array} samples @param {number} rate
 * @param {{ minHz?: number, maxHz?: number, floorDb?: number }} [options]
 * @returns {number[]}
 */
export function pitchTrack(samples, rate, { minHz = 60, maxHz = 500, floorDb = -40 } = {}) {
  const win = Math.round(rate * 0.03);
  const hop = Math.round(rate * 0.01);
  const tauMin = Math.floor(rate / maxHz);
  const tauMax = Math.ceil(rate / minHz);
  const floor = 10 ** (floorDb / 20);
  const d = new Float64Array(tauMax + 1);
  /** @type {number[]} */
  const track = [];
  for (let at = 0; at + win + tauMax < samples.length; at += hop) {
    let energy = 0;
    for (let i = 0; i < win; i++) energy += samples[at + i] ** 2;
    if (Math.sqrt(energy / win) < floor) {
      track.push(0);
      continue;
    }
    let sum = 0;
    let lowest = Infinity;
    for (let tau = 1; tau <= tauMax; tau++) {
      let s = 0;
      for (let i = 0; i < win; i++) {
        const diff = samples[at + i] - samples[at + i + tau];
        s += diff * diff;
      }
      sum += s;
      d[tau] = sum > 0 ? (s * tau) / sum : 1; // cumulative mean normalised difference
      if (tau >= tauMin) lowest = Math.min(lowest, d[tau]);
    }
    // The shortest period whose dip is nearly as deep as the deepest: the deepest
    // alone can be a multiple of the period, the first dip alone half of it.
    let best = 0;
    if (lowest < VOICED) {
      for (let tau = tauMin + 1; tau < tauMax && !best; tau++) {
        if (d[tau] <= lowest * 2 + TOLERANCE && d[tau] <= d[tau - 1] && d[tau] <= d[tau + 1]) best = tau;
      }
    }
    if (!best) {
      track.push(0);
      continue;
    }
    // Parabolic refinement around the dip.
    const a = d[best - 1];
    const b = d[best];
    const c = d[best + 1];
    const shift = a - 2 * b + c ? (a - c) / (2 * (a - 2 * b + c)) : 0;
    track.push(rate / (best + shift));
  }
  return withoutOctaveJumps(steadyRuns(track));
}

// Band-limited, reverberant speech: the dip at the period is shallower than in a dry voice.
const VOICED = 0.3;
const TOLERANCE = 0.01;

/**
 * Only runs of at least 4 frames (40 ms) whose neighbours stay within 1.5
 * semitones count as voiced: a vowel holds its pitch that long, while a
 * consonant or the room's echo gives scattered, jumping frames.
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

/**
 * Without the band below 300 Hz a front vowel is nearly a sine at the second
 * harmonic, and half the period fits as well as the period. Calm speech keeps
 * within about 9 semitones above its median, so a frame above that is taken
 * as the second harmonic.
 * @param {number[]} track
 */
function withoutOctaveJumps(track) {
  const voiced = track.filter((f) => f > 0).sort((x, y) => x - y);
  if (!voiced.length) return track;
  const ceiling = voiced[Math.floor(voiced.length / 2)] * 2 ** (9 / 12);
  return track.map((f) => (f > ceiling ? f / 2 : f));
}

/** @type {(sorted: number[], q: number) => number} */
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];

/**
 * Span of the voiced frames from the 5th to the 95th percentile, in semitones.
 * @param {number[]} track
 */
export function pitchRange(track) {
  const voiced = track.filter((f) => f > 0).sort((x, y) => x - y);
  if (voiced.length < 10) return { semitones: 0, low: 0, high: 0, median: 0 };
  const low = quantile(voiced, 0.05);
  const high = quantile(voiced, 0.95);
  return { semitones: 12 * Math.log2(high / low), low, high, median: quantile(voiced, 0.5) };
}

/** @typedef {[number, number]} Run */

/**
 * Sounding 10 ms frames (RMS above `floorDb`) as a list of [start, end) runs in seconds.
 * @param {Float32Array} samples @param {number} rate @param {number} [floorDb]
 */
export function soundingRuns(samples, rate, floorDb = -45) {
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
