// Loudness as ITU-R BS.1770 measures it (K-weighting, 400 ms blocks every 100 ms,
// gated at −70 LUFS and 10 LU under the ungated level), from 100 ms sub-blocks, so
// that a chain's loudness is found from its clips' sub-blocks put end to end.
import { TARGET_LUFS } from './ffmpeg.js';

/**
 * K-weighting's two biquads at any rate (the standard's 48 kHz filters, from their analogue form).
 * @param {number} rate @returns {[number[], number[]][]}
 */
function kWeighting(rate) {
  let K = Math.tan((Math.PI * 1681.974450955533) / rate);
  const Q = 0.7071752369554196;
  const Vh = 10 ** (3.999843853973347 / 20);
  const Vb = Vh ** 0.4996667741545416;
  let a0 = 1 + K / Q + K * K;
  const shelf = [[(Vh + (Vb * K) / Q + K * K) / a0, (2 * (K * K - Vh)) / a0, (Vh - (Vb * K) / Q + K * K) / a0], [1, (2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0]];
  K = Math.tan((Math.PI * 38.13547087602444) / rate);
  const Qh = 0.5003270373238773;
  a0 = 1 + K / Qh + K * K;
  const highPass = [[1, -2, 1], [1, (2 * (K * K - 1)) / a0, (1 - K / Qh + K * K) / a0]];
  return /** @type {[number[], number[]][]} */ ([shelf, highPass]);
}

/**
 * Sums of the K-weighted signal's squares over each 100 ms, the last one padded with silence.
 * @param {ArrayLike<number>} samples @param {number} rate
 */
export function loudnessBlocks(samples, rate) {
  const hop = Math.round(rate / 10);
  const out = new Float64Array(Math.ceil(samples.length / hop));
  const stages = kWeighting(rate).map(([b, a]) => ({ b, a, x1: 0, x2: 0, y1: 0, y2: 0 }));
  for (let i = 0; i < samples.length; i++) {
    let v = samples[i];
    for (const s of stages) {
      const y = s.b[0] * v + s.b[1] * s.x1 + s.b[2] * s.x2 - s.a[1] * s.y1 - s.a[2] * s.y2;
      [s.x2, s.x1, s.y2, s.y1] = [s.x1, v, s.y1, y];
      v = y;
    }
    out[Math.floor(i / hop)] += v * v;
  }
  return { rate, hop, sums: Array.from(out) };
}

/**
 * Integrated loudness in LUFS of sub-blocks put end to end.
 * @param {readonly number[]} sums 100 ms sums of squares @param {number} hop samples in each
 */
export function integratedLoudness(sums, hop) {
  /** @param {number} z */
  const lufs = (z) => -0.691 + 10 * Math.log10(z);
  const blocks = [];
  for (let j = 0; j + 4 <= sums.length; j++) blocks.push((sums[j] + sums[j + 1] + sums[j + 2] + sums[j + 3]) / (4 * hop));
  /** @param {number[]} zs */
  const mean = (zs) => zs.reduce((a, b) => a + b, 0) / zs.length;
  const loud = blocks.filter((z) => lufs(z) > -70);
  if (!loud.length) return -Infinity;
  const relative = lufs(mean(loud)) - 10;
  return lufs(mean(loud.filter((z) => lufs(z) > relative)));
}

/**
 * The gain in dB that brings `samples` to TARGET_LUFS.
 * @param {ArrayLike<number>} samples @param {number} rate
 */
export function loudnessGain(samples, rate) {
  const { sums, hop } = loudnessBlocks(samples, rate);
  return TARGET_LUFS - integratedLoudness(sums, hop);
}
