// How far a clip may be shifted and keep its pitch near the whole readings': a
// clip already near the check's limit on pitch RMS is only moved the way that
// brings it nearer them.
import { alignedSquares, rms } from '../measure/compare.js';
import { quantileOf } from '../measure/listen.js';
import { MAX_SHIFT_ST } from '../core/homeSentences.js';
import { LIMITS } from '../measure/joinReport.js';

/** Clips under this pitch RMS are free to move within ±MAX_SHIFT_ST. */
const FREE_RMS_ST = 1.2;
/** A shift may not take a clip's pitch RMS past this (the check's limit is 1.5). */
const KEEP_RMS_ST = 1.4;
const GRID_ST = 0.05;

/**
 * Measured on the files as they are, shifted by what they were made with: a clip's
 * pitch RMS does not move in step with its shift everywhere (the tracker folds a
 * phrase end one way or the other), so bounds are taken about the file's own shift.
 * @param {ReadonlyMap<string, number[]>} voiced each clip's pitch frames as its file has them
 * @param {ReadonlyMap<string, number[][]>} readings each clip's pitch frames in every whole reading
 * @param {Record<string, number>} made the shift each file was made with
 * @returns {Map<string, [number, number]>} the clips whose shifts are bounded, and their bounds
 */
export function pitchBounds(voiced, readings, made) {
  /** @type {Map<string, [number, number]>} */
  const bounds = new Map();
  for (const [path, frames] of voiced) {
    const theirs = readings.get(path) ?? [];
    const at = (/** @type {number} */ s) => quantileOf(theirs.map((w) => rms([alignedSquares(frames.map((f) => f * 2 ** (s / 12)), w)])), 0.5);
    if (!theirs.length || !(at(0) > FREE_RMS_ST)) continue;
    const was = made[path] ?? 0;
    const ok = [];
    for (let s = -MAX_SHIFT_ST; s <= MAX_SHIFT_ST + 1e-9; s += GRID_ST) if (at(s - was) <= KEEP_RMS_ST) ok.push(Math.round(s * 100) / 100);
    // A file the check passes as it is may stay where it is.
    if (at(0) <= LIMITS.clipPitch) ok.push(was);
    bounds.set(path, ok.length ? [Math.min(...ok), Math.max(...ok)] : [was, was]);
  }
  return bounds;
}
