// Pitch of speech, measured on samples as a listener hears them.
import { subharmonicRatio } from './spectrum.js';

// The announcer's register with room to spare: about 120–400 Hz.
export const PITCH_FLOOR_HZ = 100;
export const PITCH_CEILING_HZ = 500;
const MARGIN = 0.04;
const VOICED = 0.35;

/**
 * Fundamental of each 10 ms frame by YIN, or 0 where the frame is unvoiced or quiet.
 * Frames an octave off their neighbours are folded back, runs whose spectrum shows
 * a fundamental under the one found are halved, and only steady runs count.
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
  return steadyRuns(halveSubharmonicRuns(samples, rate, foldOctaves(track), Math.max(minHz, HALVED_FLOOR_HZ)));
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

/** Two voiced frames within 1.5 semitones. @type {(a: number, b: number) => boolean} */
const closeTo = (a, b) => a > 0 && b > 0 && Math.abs(12 * Math.log2(a / b)) < 1.5;

/**
 * Only runs of at least 4 frames (40 ms) whose neighbours stay within 1.5
 * semitones count as voiced: a vowel holds its pitch that long, a consonant or
 * the room's tail gives scattered frames.
 * @param {number[]} track
 */
function steadyRuns(track) {
  const out = track.slice();
  let start = 0;
  for (let i = 1; i <= track.length; i++) {
    if (i < track.length && closeTo(track[i - 1], track[i])) continue;
    if (i - start < 4) out.fill(0, start, i);
    start = i;
  }
  return out;
}

// Over this share of the harmonics' amplitude at the half-way frequencies (the
// median of a run), the period found is half the true one. Runs tracked right
// measure 0.01–0.1 (single frames up to 0.2); runs an octave up, at a phrase end
// or a nasal onset whose fundamental the horn has weakened, 0.3–1.
const SUBHARMONIC_RATIO = 0.25;
// The announcer's lowest notes are about 155 Hz: a run halved under this is a
// consonant's glitch, not a fundamental.
const HALVED_FLOOR_HZ = 150;

/**
 * YIN takes the shortest period that repeats well, so where a phrase end's
 * fundamental grows weak it finds the octave above. Each run of frames within
 * 1.5 semitones of each other is halved when the spectrum between its harmonics
 * (its median frame's) shows the fundamental below.
 * @param {Float32Array} samples @param {number} rate @param {number[]} track @param {number} minHz
 */
function halveSubharmonicRuns(samples, rate, track, minHz) {
  const out = track.slice();
  const hop = Math.round(rate * 0.01);
  const centre = (/** @type {number} */ i) => i * hop + Math.round(rate * 0.0125);
  let start = 0;
  for (let i = 1; i <= track.length; i++) {
    if (i < track.length && closeTo(track[i - 1], track[i])) continue;
    if (track[start] > 0 && track[start] / 2 >= minHz) {
      const ratios = [];
      for (let k = start; k < i; k++) ratios.push(subharmonicRatio(samples, rate, centre(k), track[k]));
      ratios.sort((a, b) => a - b);
      if (ratios[ratios.length >> 1] > SUBHARMONIC_RATIO) for (let k = start; k < i; k++) out[k] = track[k] / 2;
    }
    start = i;
  }
  return out;
}
