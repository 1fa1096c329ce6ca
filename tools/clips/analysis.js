// What a listener hears of one stretch of speech: where its sound starts and ends,
// its pitch frames, and the pitch of its first and last voiced mora.
import { edgePitches, soundingRuns } from './runs.js';

export const ANALYSIS_RATE = 16000;
/** Quieter than this, 10 ms count as silence. */
export const SOUND_FLOOR_DB = -50;

/**
 * @typedef {{ seconds: number, lead: number, tail: number, voiced: number[], first: number, last: number }} Analysis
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
 * The analysis of `samples` given its pitch track (10 ms frames from its start).
 * @param {Float32Array} samples @param {number} rate @param {readonly number[]} track @returns {Analysis}
 */
export function fromTrack(samples, rate, track) {
  const { first, last } = edgePitches(track);
  return { ...soundEdges(samples, rate), voiced: track.filter((f) => f > 0).map((f) => Math.round(f * 10) / 10), first, last };
}

/** @param {number} from @param {number} to */
export const semitones = (from, to) => (from > 0 && to > 0 ? 12 * Math.log2(to / from) : NaN);
