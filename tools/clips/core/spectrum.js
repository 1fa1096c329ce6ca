// The spectrum between a voice's harmonics, where a weak fundamental still shows.

const SPECTRUM_SECONDS = 0.04;

/**
 * Sum of the amplitudes at (k − ½)·f over that at k·f, k up to 4 kHz, in a Hann
 * window of SPECTRUM_SECONDS centred at `centre` (Goertzel, one bin at a time).
 * @param {Float32Array} samples @param {number} rate @param {number} centre @param {number} f
 */
export function subharmonicRatio(samples, rate, centre, f) {
  const n = Math.round(SPECTRUM_SECONDS * rate);
  const from = Math.max(0, Math.min(samples.length - n, centre - (n >> 1)));
  const x = new Float64Array(n);
  for (let i = 0; i < n; i++) x[i] = (samples[from + i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
  /** @param {number} hz */
  const amplitude = (hz) => {
    const c = 2 * Math.cos((2 * Math.PI * hz) / rate);
    let s1 = 0;
    let s2 = 0;
    for (let i = 0; i < n; i++) [s1, s2] = [x[i] + c * s1 - s2, s1];
    return Math.sqrt(Math.max(0, s1 * s1 + s2 * s2 - c * s1 * s2));
  };
  let harmonics = 0;
  let between = 0;
  for (let k = 1; k * f < Math.min(4000, rate / 2); k++) {
    harmonics += amplitude(k * f);
    between += amplitude((k - 0.5) * f);
  }
  return harmonics > 0 ? between / harmonics : 0;
}
