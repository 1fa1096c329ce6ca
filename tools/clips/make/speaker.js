// The platform speaker: a horn's band, an amplifier riding the level, and the
// station's reverb, a smooth decaying tail at low level.
import { spawnSync } from 'node:child_process';
import { SAMPLE_RATE } from '../core/ffmpeg.js';
import { spectrum, withTail } from '../core/convolve.js';

export const BAND_HZ = /** @type {const} */ ([300, 4000]);
// Fourth-order Butterworth each side (two biquads at these Q): -3 dB right at the corners.
const BUTTERWORTH_Q = [0.5412, 1.3066];
export const BAND_FILTER = [
  ...BUTTERWORTH_Q.map((q) => `highpass=f=${BAND_HZ[0]}:width_type=q:width=${q}`),
  ...BUTTERWORTH_Q.map((q) => `lowpass=f=${BAND_HZ[1]}:width_type=q:width=${q}`),
].join(',');
// Announcement amplifiers ride the level.
const COMPRESSOR = 'acompressor=threshold=0.1:ratio=4:attack=3:release=80:makeup=2';

export const RT60_S = 0.6;
const PRE_DELAY_S = 0.015;
const IR_SECONDS = 1.2;
/** Energy of the tail against the direct sound. */
export const REVERB_DB = -30;

/** @param {number} seed */
function noise(seed) {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 31 - 1;
  };
}

/**
 * The room's impulse response without the direct sound: noise decaying by 60 dB
 * in RT60_S, its highs dying first, scaled to REVERB_DB of the direct sound's energy.
 * @param {number} rate
 */
export function roomTail(rate = SAMPLE_RATE) {
  const ir = new Float64Array(Math.round(IR_SECONDS * rate));
  const rnd = noise(7);
  const start = Math.round(PRE_DELAY_S * rate);
  const k = Math.log(1000) / (RT60_S * rate);
  const smooth = Math.exp((-2 * Math.PI * 2500) / rate);
  let lp = 0;
  for (let i = start; i < ir.length; i++) {
    lp = smooth * lp + (1 - smooth) * rnd();
    const onset = Math.min(1, (i - start) / (0.01 * rate));
    ir[i] = lp * Math.exp(-k * (i - start)) * onset;
  }
  const energy = ir.reduce((s, v) => s + v * v, 0);
  const scale = Math.sqrt(10 ** (REVERB_DB / 10) / energy);
  return ir.map((v) => v * scale);
}

/**
 * Decay time by Schroeder's backward integration: the −5 to −25 dB slope, extended to 60 dB.
 * @param {ArrayLike<number>} ir @param {number} rate
 */
export function rt60(ir, rate) {
  const energy = new Float64Array(ir.length);
  let sum = 0;
  for (let i = ir.length - 1; i >= 0; i--) energy[i] = sum += ir[i] * ir[i];
  const db = (/** @type {number} */ i) => 10 * Math.log10(energy[i] / energy[0]);
  const at = (/** @type {number} */ level) => {
    let i = 0;
    while (i < ir.length - 1 && db(i) > level) i++;
    return i / rate;
  };
  return 3 * (at(-25) - at(-5));
}

/**
 * Runs float samples through an ffmpeg filter chain; the result is at SAMPLE_RATE.
 * @param {Float64Array} samples @param {number} rate @param {string} filter @param {number} [outRate]
 */
export function filtered(samples, rate, filter, outRate = SAMPLE_RATE) {
  const input = Buffer.from(Float32Array.from(samples).buffer);
  const r = spawnSync('ffmpeg', [
    '-v', 'error', '-f', 'f32le', '-ar', String(rate), '-ac', '1', '-i', '-',
    '-af', `aresample=${outRate},${filter}`, '-f', 'f32le', '-',
  ], { input, maxBuffer: 256 * 1024 * 1024 });
  if (r.status !== 0) throw new Error(`ffmpeg filter failed: ${r.stderr.toString().trim().split('\n').pop()}`);
  const bytes = new Uint8Array(r.stdout);
  return Float64Array.from(new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4));
}

/**
 * Dry speech (silent before and after) through the speaker and the room, at `outRate`.
 * @param {Float64Array} dry @param {number} rate @param {number} [outRate]
 */
export function throughSpeaker(dry, rate, outRate = SAMPLE_RATE) {
  return withTail(filtered(dry, rate, `${BAND_FILTER},${COMPRESSOR}`, outRate), roomTail(outRate));
}

/**
 * The band's −3 dB points, from its response to an impulse.
 */
export function bandEdges() {
  const n = 1 << 15;
  const impulse = new Float64Array(n);
  impulse[0] = 1;
  const s = spectrum(filtered(impulse, SAMPLE_RATE, BAND_FILTER), n);
  const gain = Array.from({ length: n / 2 }, (_, i) => Math.hypot(s[2 * i], s[2 * i + 1]));
  const peak = Math.max(...gain);
  const hz = (/** @type {number} */ i) => (i * SAMPLE_RATE) / n;
  const above = gain.flatMap((g, i) => (g >= peak / Math.SQRT2 ? [i] : []));
  return { low: hz(above[0]), high: hz(above[above.length - 1]) };
}
