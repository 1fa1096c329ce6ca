/** @typedef {{ ratios: number[], amps: number[], rings: number[] }} Timbre */

// Additive bell voices: sine partials, each with its own exponential decay.
// `rings` are the times in seconds each partial takes to fall by 60 dB on a note at 880 Hz.
/** @satisfies {Record<string, Timbre>} */
export const TIMBRES = {
  // Free-bar modes of a glockenspiel: bright, short.
  glockenspiel: { ratios: [1, 2.756, 5.404, 8.933], amps: [1, 0.35, 0.14, 0.05], rings: [2.2, 0.9, 0.4, 0.25] },
  // A small hand bell: near-harmonic upper partials with a minor-third colour.
  bell: { ratios: [1, 2, 2.4, 3.01, 4.17, 5.43], amps: [1, 0.5, 0.3, 0.22, 0.12, 0.06], rings: [2.6, 1.6, 1.2, 0.9, 0.5, 0.3] },
  // Tubular chime: softer, longer.
  tube: { ratios: [1, 2.01, 3.02, 4.16, 5.43], amps: [1, 0.3, 0.18, 0.1, 0.05], rings: [2.8, 1.7, 1.0, 0.6, 0.35] },
};

// The platform chime: a bell damped to die away within its loop.
/** @type {Timbre} */
export const CHIME_BELL = { ratios: [1, 2, 2.4, 3.01, 4.17], amps: [1, 0.5, 0.3, 0.22, 0.12], rings: [1.3, 0.8, 0.6, 0.45, 0.3] };

/** @param {number} m */
export const midiToHz = (m) => 440 * 2 ** ((m - 69) / 12);

const ATTACK_S = 0.003;
const SIXTY_DB = Math.log(1000);

/** Ring time of a partial at `hz`: higher notes ring shorter, as real bars and bells do. */
/** @type {(ring: number, hz: number) => number} */
export const ringSeconds = (ring, hz) => ring * Math.sqrt(880 / hz);

/** Seconds until every partial of a note at `hz` has fallen by 60 dB. */
/** @type {(hz: number, timbre: Timbre) => number} */
export const noteSeconds = (hz, timbre) => Math.max(...timbre.rings.map((r) => ringSeconds(r, hz)));

/**
 * Adds one struck note into `out` (mixing), starting at sample `start`.
 * @param {Float64Array} out @param {number} sampleRate @param {number} start
 * @param {number} hz @param {number} gain @param {Timbre} timbre
 */
export function strike(out, sampleRate, start, hz, gain, timbre) {
  const { ratios, amps, rings } = timbre;
  const nyquist = sampleRate / 2;
  const length = Math.min(out.length - start, Math.ceil(noteSeconds(hz, timbre) * sampleRate));
  const attack = ATTACK_S * sampleRate;
  for (let p = 0; p < ratios.length; p++) {
    const f = hz * ratios[p];
    if (f >= nyquist * 0.9) continue;
    const w = (2 * Math.PI * f) / sampleRate;
    const k = SIXTY_DB / (ringSeconds(rings[p], hz) * sampleRate);
    for (let i = 0; i < length; i++) {
      const env = Math.exp(-k * i) * (i < attack ? i / attack : 1);
      out[start + i] += gain * amps[p] * env * Math.sin(w * i);
    }
  }
}

/**
 * Raised-cosine fade to exact silence over the last `seconds`.
 * @param {Float64Array} samples @param {number} sampleRate @param {number} seconds
 */
export function fadeOut(samples, sampleRate, seconds) {
  const n = Math.min(samples.length, Math.round(seconds * sampleRate));
  for (let i = 0; i < n; i++) {
    const j = samples.length - n + i;
    samples[j] *= 0.5 * (1 + Math.cos((Math.PI * (i + 1)) / n));
  }
}

/**
 * Scales so the largest magnitude is `peak`.
 * @param {Float64Array} samples @param {number} peak
 */
export function normalisePeak(samples, peak) {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < samples.length; i++) samples[i] *= peak / max;
  return samples;
}
