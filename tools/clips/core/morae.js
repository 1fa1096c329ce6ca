// Morae in a pitch track: Open JTalk's mora times carried to the 10 ms frames a
// stretch of sound was tracked in, and each mora's pitch as a listener hears it.
import { semitones } from './analysis.js';

/**
 * Voiced frames a mora needs for a pitch: fewer is the breath of a devoiced vowel
 * or the edge of a neighbour's, which a listener hears as no pitch at all.
 */
export const MORA_VOICED_FRAMES = 3;
/** A frame's window is 25 ms from its start: the frame counts where its centre lies. */
const CENTRE_S = 0.0125;

/** @typedef {import('./reading.js').MoraTime} MoraTime */

/**
 * Each mora's frames in a 10 ms pitch track that starts at time `at` of the morae's
 * clock: [first, end) frames whose centres lie in it, and [first, end) of its voiced
 * frames among the track's voiced ones. A mora Open JTalk devoices gets none of them.
 * @param {readonly MoraTime[]} morae @param {number} at @param {readonly number[]} track
 * @returns {{ frames: [number, number][], voiced: [number, number][] }}
 */
export function moraFrames(morae, at, track) {
  const before = [0];
  track.forEach((f, i) => before.push(before[i] + (f > 0 ? 1 : 0)));
  const frame = (/** @type {number} */ t) => Math.min(track.length, Math.max(0, Math.ceil(Math.round((t - at - CENTRE_S) * 1e5) / 1e3)));
  /** @type {[number, number][]} */
  const frames = morae.map((m) => [frame(m.start), frame(m.end)]);
  /** @type {[number, number][]} */
  const voiced = frames.map(([a, b], k) => (morae[k].voiced ? [before[a], before[b]] : [before[a], before[a]]));
  return { frames, voiced };
}

/**
 * Each mora's pitch in semitones over 100 Hz, the median of its voiced frames, or
 * NaN where it has fewer than MORA_VOICED_FRAMES (a devoiced mora: no pitch is heard).
 * @param {readonly number[]} voiced @param {readonly (readonly number[])[]} bounds
 */
export function moraPitches(voiced, bounds) {
  return bounds.map(([from, to]) => {
    if (!(to - from >= MORA_VOICED_FRAMES)) return NaN;
    const xs = voiced.slice(from, to).sort((x, y) => x - y);
    const mid = xs.length >> 1;
    return semitones(100, xs.length % 2 ? xs[mid] : Math.sqrt(xs[mid - 1] * xs[mid]));
  });
}

/**
 * Seconds to the first sound, to the millisecond: the start of the first 10 ms whose
 * RMS is over `floorDb`, stepped 1 ms at a time. A clip and its part of its home
 * sentence are set on each other by it, as both fade in and sound alike.
 * @param {Float32Array} samples @param {number} rate @param {number} [floorDb]
 */
export function firstSound(samples, rate, floorDb = -50) {
  const [win, step] = [Math.round(rate * 0.01), Math.max(1, Math.round(rate * 0.001))];
  const floor = (10 ** (floorDb / 20)) ** 2 * win;
  for (let at = 0; at + win <= samples.length; at += step) {
    let energy = 0;
    for (let i = at; i < at + win; i++) energy += samples[i] ** 2;
    if (energy > floor) return at / rate;
  }
  return samples.length / rate;
}
