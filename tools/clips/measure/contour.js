// Pitch mora by mora: each mora where Open JTalk's labels put it, in the clip (from
// its home sentence, cut where the clip is cut) and in each whole reading, its pitch
// the median of its voiced frames. A devoiced mora (ク of 各駅, キ of 急行 where Open
// JTalk whispers it) carries no pitch a listener hears, and counts on neither side.
// An accent that moves (a first mora read high where the readings start low) shows
// here, where a frame RMS averages it into the rest.
import { moraFrames, moraPitches } from '../core/morae.js';
import { quantileOf } from './listen.js';

/** @typedef {import('../core/reading.js').MoraTime} MoraTime */

/**
 * A clip's mora pitches (semitones over 100 Hz, NaN where it has none) from its pitch
 * track and its morae's times from its first sound.
 * @param {{ track: readonly number[], onset: number, voiced: readonly number[] }} heard @param {readonly MoraTime[]} times
 */
export function clipPitches(heard, times) {
  return moraPitches(heard.voiced, moraFrames(times, -heard.onset, heard.track).voiced);
}

/** Morae voiced on both sides. @param {readonly number[]} a @param {readonly number[]} b */
const both = (a, b) => a.flatMap((x, i) => (Number.isFinite(x) && Number.isFinite(b[i]) ? [i] : []));

/** Index of the highest (sign 1) or lowest (sign -1) of `xs` at `at`. @param {readonly number[]} xs @param {readonly number[]} at @param {1 | -1} sign */
const extreme = (xs, at, sign) => at.reduce((best, i) => (sign * xs[i] > sign * xs[best] ? i : best), at[0] ?? 0);

/**
 * @typedef {{ path: string, morae: number[], reference: number[], rms: number, chains: number,
 *   high: number, low: number, highThere: number, lowThere: number, compared: number[] }} ClipContour
 */

/**
 * Each mora's median over the readings a clip is heard in, NaN where fewer than half
 * of them voice it. @param {readonly (readonly number[])[]} readings each reading's mora pitches
 */
export function moraReference(readings) {
  return (readings[0] ?? []).map((_, m) => {
    const xs = readings.map((r) => r[m]).filter(Number.isFinite);
    return xs.length * 2 >= readings.length ? quantileOf(xs, 0.5) : NaN;
  });
}

/**
 * A clip's morae against the readings' median: its RMS over the morae voiced on both
 * sides, and its highest and lowest mora and theirs among those.
 * @param {string} path @param {readonly number[]} morae @param {readonly number[]} reference @param {number} chains
 * @returns {ClipContour}
 */
export function clipContour(path, morae, reference, chains) {
  const compared = both(morae, reference);
  const rms = Math.sqrt(compared.reduce((s, k) => s + (morae[k] - reference[k]) ** 2, 0) / compared.length);
  return {
    path, morae: [...morae], reference: [...reference], rms, chains, compared,
    high: extreme(morae, compared, 1), low: extreme(morae, compared, -1), highThere: extreme(reference, compared, 1), lowThere: extreme(reference, compared, -1),
  };
}

/**
 * How far its accent moved: how far under the readings' highest mora they are at the
 * clip's highest (under), and over their lowest at its lowest (over).
 * @param {ClipContour} c
 */
export function accentOff(c) {
  const there = c.compared.map((k) => c.reference[k]);
  return { under: Math.max(...there) - (c.reference[c.high] ?? NaN), over: (c.reference[c.low] ?? NaN) - Math.min(...there) };
}

/**
 * Per chain, the RMS over its voice clips' voiced morae of clip − whole reading; per
 * clip, its morae against the median of the same morae over the readings it is in (a
 * mora the readings voice in fewer than half of them counts as devoiced), and its
 * highest and lowest mora among those voiced on both sides.
 * @param {readonly { chain: { clips: string[] }, whole: import('../reference/readWhole.js').Whole }[]} measured
 * @param {(path: string) => readonly number[] | undefined} clipOf each voice clip's mora pitches
 */
export function contours(measured, clipOf) {
  /** @type {Map<string, number[][]>} */
  const read = new Map();
  const chainRms = measured.map(({ chain, whole }) => {
    let [sum, n] = [0, 0];
    chain.clips.forEach((path, i) => {
      const mine = clipOf(path);
      const part = whole.parts[i];
      if (!mine || !part?.morae || part.morae.length !== mine.length) return;
      const theirs = moraPitches(part.voiced, part.morae);
      read.set(path, [...(read.get(path) ?? []), theirs]);
      for (const k of both(mine, theirs)) [sum, n] = [sum + (mine[k] - theirs[k]) ** 2, n + 1];
    });
    return n ? Math.sqrt(sum / n) : NaN;
  });
  /** @type {ClipContour[]} */
  const clips = [...read].map(([path, readings]) => clipContour(path, /** @type {number[]} */ (clipOf(path)), moraReference(readings), readings.length));
  return { chainRms, clips };
}
