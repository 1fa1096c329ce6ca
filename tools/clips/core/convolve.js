// The spectrum of a stretch of samples and the convolution the room's tail is
// added with, on fft.js's real transforms.
import FFT from 'fft.js';

/**
 * The complex spectrum (interleaved re, im; all n bins) of `x` padded to n, a power of two.
 * @param {ArrayLike<number>} x @param {number} n @param {FFT} [plan]
 */
export function spectrum(x, n, plan = new FFT(n)) {
  const padded = new Float64Array(n);
  padded.set(Array.prototype.slice.call(x, 0, n));
  const out = plan.createComplexArray();
  plan.realTransform(out, padded);
  plan.completeSpectrum(out);
  return out;
}

/**
 * `x` plus its convolution with `tail`, cut to x's length.
 * @param {ArrayLike<number>} x @param {ArrayLike<number>} tail
 */
export function withTail(x, tail) {
  let n = 1;
  while (n < x.length + tail.length) n <<= 1;
  const plan = new FFT(n);
  const a = spectrum(x, n, plan);
  const b = spectrum(tail, n, plan);
  for (let i = 0; i < 2 * n; i += 2) [a[i], a[i + 1]] = [a[i] * b[i] - a[i + 1] * b[i + 1], a[i] * b[i + 1] + a[i + 1] * b[i]];
  const y = plan.createComplexArray();
  plan.inverseTransform(y, a);
  const out = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = x[i] + y[2 * i];
  return out;
}
