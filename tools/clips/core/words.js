// Whether a clip says its row's words: its sound frame by frame (the spectrum's
// envelope across the speaker's range, neither level nor pitch counted) against
// its part of its home sentence as Open JTalk reads it, aligned in time. Pitch and
// timing cannot tell 町田 from 秦野; this can.
import FFT from 'fft.js';
import { spectrum } from './convolve.js';

const WINDOW = 512;
const BANDS = 24;
/** The spectrum's shape in the first cosines of its bands' levels: the vowels and consonants, not the harmonics of the pitch. */
const SHAPES = 12;
const [LOW_HZ, HIGH_HZ] = [300, 4000];
/** Frames quieter than this are left out: the room's tail and the pauses say no words. */
const WORD_FLOOR_DB = -40;
/** A clip farther than this from its words as its home sentence has them says other words. */
export const WORD_LIMIT_DB = 1.2;

/**
 * The sounding 10 ms frames' spectral envelopes: their band levels in dB, as the
 * first SHAPES cosines over the bands (level and pitch left out), to 0.1 dB.
 * @param {Float32Array} samples @param {number} rate @returns {number[][]}
 */
export function wordPrint(samples, rate) {
  const hop = Math.round(rate * 0.01);
  const plan = new FFT(WINDOW);
  const edges = Array.from({ length: BANDS + 1 }, (_, i) => Math.round(((LOW_HZ * (HIGH_HZ / LOW_HZ) ** (i / BANDS)) * WINDOW) / rate));
  const floor = 10 ** (WORD_FLOOR_DB / 20);
  const hann = Float64Array.from({ length: WINDOW }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (WINDOW - 1)));
  /** @type {number[][]} */
  const frames = [];
  for (let at = 0; at + hop <= samples.length; at += hop) {
    let energy = 0;
    for (let i = at; i < at + hop; i++) energy += samples[i] ** 2;
    if (Math.sqrt(energy / hop) < floor) continue;
    const from = Math.max(0, at + (hop >> 1) - WINDOW / 2);
    const x = Float64Array.from({ length: WINDOW }, (_, i) => (samples[from + i] ?? 0) * hann[i]);
    const s = spectrum(x, WINDOW, plan);
    const bands = Array.from({ length: BANDS }, (_, b) => {
      let p = 1e-12;
      for (let k = edges[b]; k < Math.max(edges[b] + 1, edges[b + 1]); k++) p += s[2 * k] ** 2 + s[2 * k + 1] ** 2;
      return 10 * Math.log10(p);
    });
    // Cosine 0 is the level, left out; the next SHAPES are the envelope.
    frames.push(Array.from({ length: SHAPES }, (_, c) => Math.round((2 / BANDS) * bands.reduce((sum, b, k) => sum + b * Math.cos((Math.PI * (c + 1) * (k + 0.5)) / BANDS), 0) * 10) / 10));
  }
  return frames;
}

/**
 * Mean distance in dB per band between two prints along their best alignment in
 * time (dynamic time warping in a band a fifth of the longer print wide): a few
 * dB for the same words, much more for others.
 * @param {readonly number[][]} a @param {readonly number[][]} b
 */
export function wordDistance(a, b) {
  [a, b] = [bandMeansOff(a), bandMeansOff(b)];
  const [n, m] = [a.length, b.length];
  if (!n || !m) return Infinity;
  const band = Math.max(10, Math.ceil(Math.max(n, m) / 5), Math.abs(n - m) + 1);
  const d = (/** @type {number} */ i, /** @type {number} */ j) => Math.sqrt(a[i].reduce((s, v, k) => s + (v - b[j][k]) ** 2, 0) / SHAPES);
  let prev = new Float64Array(m + 1).fill(Infinity);
  let prevLen = new Float64Array(m + 1);
  prev[0] = 0;
  for (let i = 1; i <= n; i++) {
    const row = new Float64Array(m + 1).fill(Infinity);
    const len = new Float64Array(m + 1);
    const centre = Math.round((i * m) / n);
    for (let j = Math.max(1, centre - band); j <= Math.min(m, centre + band); j++) {
      const options = [[prev[j - 1], prevLen[j - 1]], [prev[j], prevLen[j]], [row[j - 1], len[j - 1]]];
      const [best, bestLen] = options.reduce((x, y) => (y[0] < x[0] ? y : x));
      row[j] = best + d(i - 1, j - 1);
      len[j] = bestLen + 1;
    }
    [prev, prevLen] = [row, len];
  }
  return Number.isFinite(prev[m]) ? prev[m] / prevLen[m] : Infinity;
}

/** A print less its mean in each band: a fixed colouring (encoding, the room) does not count. @param {readonly number[][]} p */
function bandMeansOff(p) {
  const mean = Array.from({ length: SHAPES }, (_, k) => p.reduce((s, f) => s + f[k], 0) / Math.max(1, p.length));
  return p.map((f) => f.map((v, k) => v - mean[k]));
}
