// Additive bell voices: sine partials, each with its own exponential decay.
export const TIMBRES = {
  // Free-bar modes of a glockenspiel: bright, short.
  glockenspiel: { ratios: [1, 2.756, 5.404, 8.933], amps: [1, 0.35, 0.14, 0.05], decays: [1.4, 0.5, 0.22, 0.12] },
  // A small hand bell: near-harmonic upper partials with a minor-third colour.
  bell: { ratios: [1, 2, 2.4, 3.01, 4.17, 5.43], amps: [1, 0.5, 0.3, 0.22, 0.12, 0.06], decays: [2.2, 1.3, 1.0, 0.7, 0.4, 0.25] },
  // Tubular chime: softer, longer.
  tube: { ratios: [1, 2.01, 3.02, 4.16, 5.43], amps: [1, 0.3, 0.18, 0.1, 0.05], decays: [2.8, 1.6, 0.9, 0.5, 0.3] },
};

export const midiToHz = (m) => 440 * 2 ** ((m - 69) / 12);

const ATTACK_S = 0.003;

/** Adds one struck note into `out` (mixing), starting at sample `start`. */
export function strike(out, sampleRate, start, hz, gain, timbre) {
  const { ratios, amps, decays } = timbre;
  const nyquist = sampleRate / 2;
  const longest = Math.max(...decays);
  const length = Math.min(out.length - start, Math.ceil(longest * 7 * sampleRate));
  const attack = ATTACK_S * sampleRate;
  for (let p = 0; p < ratios.length; p++) {
    const f = hz * ratios[p];
    if (f >= nyquist * 0.9) continue;
    const w = (2 * Math.PI * f) / sampleRate;
    // Higher notes ring shorter, as real bars do.
    const k = 1 / (decays[p] * sampleRate * Math.sqrt(hz / 880));
    for (let i = 0; i < length; i++) {
      const env = Math.exp(-k * i) * (i < attack ? i / attack : 1);
      out[start + i] += gain * amps[p] * env * Math.sin(w * i);
    }
  }
}

/** Raised-cosine fade to exact silence over the last `seconds`. */
export function fadeOut(samples, sampleRate, seconds) {
  const n = Math.min(samples.length, Math.round(seconds * sampleRate));
  for (let i = 0; i < n; i++) {
    const j = samples.length - n + i;
    samples[j] *= 0.5 * (1 + Math.cos((Math.PI * (i + 1)) / n));
  }
}

/** Scales so the largest magnitude is `peak`. */
export function normalisePeak(samples, peak) {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < samples.length; i++) samples[i] *= peak / max;
  return samples;
}
