// What a listener hears of one stretch of speech: where its sound starts and ends,
// its pitch frames, the pitch of its first and last voiced mora, and its level. Clips and whole readings are measured by the same code.
import { edgePitches, soundingRuns } from './runs.js';

export const ANALYSIS_RATE = 16000;
/** Quieter than this, 10 ms count as silence. */
export const SOUND_FLOOR_DB = -50;

/**
 * @typedef {{ seconds: number, lead: number, tail: number, voiced: number[], first: number, last: number,
 *   level: number }} Analysis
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
 * @param {Float32Array} samples @param {number} rate @param {readonly number[]} track
 * @returns {Analysis}
 */
export function fromTrack(samples, rate, track) {
  const { first, last } = edgePitches(track);
  const voiced = track.filter((f) => f > 0).map((f) => Math.round(f * 10) / 10);
  const level = Math.round(voicedLevel(samples, rate, track) * 100) / 100;
  return { ...soundEdges(samples, rate), voiced, first, last, level };
}

/** @param {number} from @param {number} to */
export const semitones = (from, to) => (from > 0 && to > 0 ? 12 * Math.log2(to / from) : NaN);
