// The platform speaker: a horn's band, an amplifier riding the level, and the
// station's reverb, a smooth decaying tail at low level.
import { spawnSync } from 'node:child_process';
import { SAMPLE_RATE } from './ffmpeg.js';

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
export const REVERB_DB = -26;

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
 * In-place iterative radix-2 FFT of re/im (length a power of two); `inverse` scales by 1/n.
 * @param {Float64Array} re @param {Float64Array} im @param {boolean} [inverse]
 */
export function fft(re, im, inverse = false) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = ((inverse ? 2 : -2) * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let j = 0; j < len / 2; j++) {
        const a = i + j;
        const b = a + len / 2;
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
        [cr, ci] = [cr * wr - ci * wi, cr * wi + ci * wr];
      }
    }
  }
  if (!inverse) return;
  for (let i = 0; i < n; i++) {
    re[i] /= n;
    im[i] /= n;
  }
}

/**
 * `x` plus its convolution with `tail`, cut to x's length.
 * @param {ArrayLike<number>} x @param {ArrayLike<number>} tail
 */
export function withTail(x, tail) {
  let n = 1;
  while (n < x.length + tail.length) n <<= 1;
  const ar = new Float64Array(n);
  const ai = new Float64Array(n);
  const br = new Float64Array(n);
  const bi = new Float64Array(n);
  ar.set(x);
  br.set(tail);
  fft(ar, ai);
  fft(br, bi);
  for (let i = 0; i < n; i++) [ar[i], ai[i]] = [ar[i] * br[i] - ai[i] * bi[i], ar[i] * bi[i] + ai[i] * br[i]];
  fft(ar, ai, true);
  const out = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = x[i] + ar[i];
  return out;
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
  const re = filtered(impulse, SAMPLE_RATE, BAND_FILTER).slice(0, n);
  const im = new Float64Array(n);
  fft(re, im);
  const gain = Array.from({ length: n / 2 }, (_, i) => Math.hypot(re[i], im[i]));
  const peak = Math.max(...gain);
  const hz = (/** @type {number} */ i) => (i * SAMPLE_RATE) / n;
  const above = gain.flatMap((g, i) => (g >= peak / Math.SQRT2 ? [i] : []));
  return { low: hz(above[0]), high: hz(above[above.length - 1]) };
}
