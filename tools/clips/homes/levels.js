// Small level corrections on the sentences' gains, where clips cut from different
// sentences meet: written to homes.json beside the homes.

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
