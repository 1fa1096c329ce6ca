// Small level corrections on the sentences' gains, where clips cut from different
// sentences meet: written to homes.json beside the homes.

import { movedBy } from './fit.js';

/** @typedef {import('./choice.js').Read} Read @typedef {import('./choice.js').Sound} Sound */

/** A correction larger than this would be a clip's level of its own, not a sentence's. */
export const MAX_CORRECTION_DB = 1;

/**
 * Small level corrections, one per clip of `paths`, that bring the level steps at
 * its joins nearest the whole readings' (least squares, a clip at a time, each
 * within ±MAX_CORRECTION_DB); the other clips keep their sentence's level.
 * @param {readonly Read[]} reads @param {(path: string) => Sound} sound
 * @param {readonly string[]} paths @param {number} [rounds]
 * @returns {Map<string, number>}
 */
export function levelCorrections(reads, sound, paths, rounds = 20) {
  /** @type {Map<string, number>} */
  const gain = new Map(paths.map((p) => [p, 0]));
  const gainOf = (/** @type {string} */ p) => gain.get(p) ?? 0;
  for (let round = 0; round < rounds; round++) {
    for (const p of paths) {
      // Each join the clip is in wants it moved by the whole reading's step less the chain's.
      let sum = 0;
      let n = 0;
      for (const { clips, whole } of reads) {
        const slot = clips.indexOf(p);
        if (slot < 0) continue;
        for (const other of [slot - 1, slot + 1]) {
          if (other < 0 || other >= clips.length) continue;
          const chain = sound(p).level + gainOf(p) - sound(clips[other]).level - gainOf(clips[other]);
          sum += whole.parts[slot].level - whole.parts[other].level - chain;
          n++;
        }
      }
      if (n) gain.set(p, Math.max(-MAX_CORRECTION_DB, Math.min(MAX_CORRECTION_DB, gainOf(p) + sum / n)));
    }
    // Only the steps fix the corrections: keep their mean at 0, so the chains keep their loudness.
    const mean = [...gain.values()].reduce((a, b) => a + b, 0) / gain.size;
    for (const [p, g] of gain) gain.set(p, Math.max(-MAX_CORRECTION_DB, Math.min(MAX_CORRECTION_DB, g - mean)));
  }
  return new Map([...gain].map(([p, g]) => [p, Math.round(g * 100) / 100]));
}

/** How far over the check's loudness floor the quietest chain is kept: the files' levels are predicted, not measured. */
export const LOUDNESS_MARGIN_LU = 0.05;

/**
 * The least lift of every clip, in dB, that keeps each chain at or over `floor` once each
 * clip is moved by `dbOf` from its file: the same lift for all leaves every level step as
 * the corrections set it. Undefined where it would take a chain over `ceiling`.
 * @param {readonly { clips: string[], loudness: number, shares: number[] }[]} chains
 * @param {(path: string) => number} dbOf @param {number} floor @param {number} ceiling
 */
export function loudnessLift(chains, dbOf, floor, ceiling) {
  const moved = chains.map((c) => movedBy(c, dbOf));
  if (!moved.length) return 0;
  const lift = Math.max(0, Math.ceil((floor - Math.min(...moved)) * 100) / 100);
  return Math.max(...moved) + lift > ceiling ? undefined : lift;
}
