// What a listener hears of one stretch of speech: where its sound starts and ends,
// its pitch frames, the pitch of its first and last voiced mora, its pitch mora by
// mora and its level. Clips and whole readings are measured by the same code.
import { edgePitches, soundingRuns } from './runs.js';

export const ANALYSIS_RATE = 16000;
/** Quieter than this, 10 ms count as silence. */
export const SOUND_FLOOR_DB = -50;

/**
 * @typedef {{ seconds: number, lead: number, tail: number, voiced: number[], first: number, last: number,
 *   contour: number[], level: number }} Analysis
 */

/**
 * How long the samples last and how much silence they start and end with.
 * @param {Float32Array} samples @param {number} [rate]
 */
export function soundEdges(samples, rate = ANALYSIS_RATE) {
  const seconds = samples.length / rate;
  const runs = soundingRuns(samples, rate, SOUND_FLOOR_DB);
  const lead = runs.length ? runs[0][0] : seconds;
  const tail = runs.length ? seconds - runs[runs.length - 1][1] : seconds;
  return { seconds, lead, tail };
}

/**
 * The voiced frames in `morae` equal shares, each share's median: the pitch of
 * each mora as near as frames can tell without the labels.
 * @param {readonly number[]} voiced @param {number} morae
 */
export function moraContour(voiced, morae) {
  if (!voiced.length) return [];
  return Array.from({ length: morae }, (_, k) => {
    const from = Math.min(voiced.length - 1, Math.floor((k * voiced.length) / morae));
    const share = voiced.slice(from, Math.max(from + 1, Math.floor(((k + 1) * voiced.length) / morae))).sort((a, b) => a - b);
    return share[share.length >> 1];
  });
}

/**
 * Mean power of the voiced frames (their 25 ms windows), in dB: the level of the
 * vowels, which pauses, consonants and the room's tail do not move.
 * @param {Float32Array} samples @param {number} rate @param {readonly number[]} track
 */
export function voicedLevel(samples, rate, track) {
  const hop = Math.round(rate * 0.01);
  const win = Math.round(rate * 0.025);
  let energy = 0;
  let n = 0;
  track.forEach((f, i) => {
    if (!(f > 0)) return;
    for (let k = i * hop; k < Math.min(samples.length, i * hop + win); k++, n++) energy += samples[k] ** 2;
  });
  return n ? 10 * Math.log10(energy / n) : NaN;
}

/**
 * The analysis of `samples` given its pitch track (10 ms frames from its start).
 * @param {Float32Array} samples @param {number} rate @param {readonly number[]} track @param {number} morae
 * @returns {Analysis}
 */
export function fromTrack(samples, rate, track, morae) {
  const { first, last } = edgePitches(track);
  const voiced = track.filter((f) => f > 0).map((f) => Math.round(f * 10) / 10);
  const level = Math.round(voicedLevel(samples, rate, track) * 100) / 100;
  return { ...soundEdges(samples, rate), voiced, first, last, contour: moraContour(voiced, morae), level };
}

/** @param {number} from @param {number} to */
export const semitones = (from, to) => (from > 0 && to > 0 ? 12 * Math.log2(to / from) : NaN);
