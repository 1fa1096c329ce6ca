// Which announcement each type and destination clip is cut from: the one whose
// reading of it keeps its joins nearest the whole readings over every chain it is
// heard in. A clip cut from a sentence sounds as that sentence's whole reading has
// it, so the whole readings of the candidates stand for the clips they would give.
import { semitones } from './analysis.js';
import { octaveOff, partMedians, role } from './compare.js';

/** Pitch steps held to the limits; steps at other joins count at half weight. */
const HELD = /^(type → destination|destination → (参ります|発車いたします))$/;
const STEP_LIMIT = 1.5;
const LEVEL_LIMIT = 1.5;

/**
 * @typedef {import('./whole.js').WholePart} WholePart
 * @typedef {{ clips: string[], whole: import('./whole.js').Whole }} Read
 */

/**
 * How far a clip's joins would be off the whole readings if it sounded as `part`,
 * its neighbours as `sound` has them: the worst join against its limit, then the
 * mean square, so that of two equally bad worst cases the better spread wins.
 * @param {readonly { read: Read, slot: number }[]} uses @param {WholePart} part
 * @param {(path: string) => WholePart} sound @param {(path: string) => number} [gainOf] each clip's level correction
 * @param {Map<string, number>} [medians] edge pitches whose whole readings an octave off them have no reference step
 */
export function joinError(uses, part, sound, gainOf = () => 0, medians = new Map()) {
  let worst = 0;
  let squares = 0;
  let n = 0;
  for (const { read, slot } of uses) {
    const w = read.whole.parts;
    for (const [a, b] of [[slot - 1, slot], [slot, slot + 1]]) {
      if (a < 0 || b >= w.length) continue;
      const [pa, pb] = [a === slot ? part : sound(read.clips[a]), b === slot ? part : sound(read.clips[b])];
      const off = octaveOff(medians, read.clips[a], 'last', w[a].last) || octaveOff(medians, read.clips[b], 'first', w[b].first);
      const step = off ? NaN : semitones(pa.last, pb.first) - semitones(w[a].last, w[b].first);
      const level = pb.level + gainOf(read.clips[b]) - pa.level - gainOf(read.clips[a]) - (w[b].level - w[a].level);
      const stepLimit = HELD.test(`${role(read.clips[a])} → ${role(read.clips[b])}`) ? STEP_LIMIT : 2 * STEP_LIMIT;
      const e = Math.max(Number.isFinite(step) ? Math.abs(step) / stepLimit : 0, Math.abs(level) / LEVEL_LIMIT);
      worst = Math.max(worst, e);
      squares += e * e;
      n++;
    }
  }
  return { worst, mean: n ? squares / n : 0 };
}

/**
 * Chooses, clip by clip and round by round, the announcement each of `paths` is
 * cut from among those that hold it; the other clips keep `start`'s. Returns the
 * chosen announcement of every clip and its error there.
 * @param {readonly Read[]} reads @param {ReadonlyMap<string, { clips: string[], slot: number }>} start
 * @param {readonly string[]} paths @param {number} [rounds]
 */
export function chooseHomes(reads, start, paths, rounds = 3) {
  const byKey = new Map(reads.map((r) => [r.clips.join('|'), r]));
  const medians = partMedians(reads);
  /** @type {Map<string, { read: Read, slot: number }[]>} */
  const uses = new Map();
  for (const read of reads) read.clips.forEach((p, slot) => uses.set(p, [...(uses.get(p) ?? []), { read, slot }]));
  /** @type {Map<string, { read: Read, slot: number }>} */
  const home = new Map();
  for (const [p, h] of start) {
    const read = byKey.get(h.clips.join('|'));
    if (read) home.set(p, { read, slot: h.slot });
  }
  /** @param {string} p */
  const sound = (p) => {
    const h = /** @type {{ read: Read, slot: number }} */ (home.get(p));
    return h.read.whole.parts[h.slot];
  };
  const better = (/** @type {{ worst: number, mean: number }} */ a, /** @type {{ worst: number, mean: number }} */ b) =>
    a.worst < b.worst - 1e-9 || (Math.abs(a.worst - b.worst) <= 1e-9 && a.mean < b.mean);
  for (let round = 0; round < rounds; round++) {
    for (const p of paths) {
      const mine = uses.get(p) ?? [];
      let best = home.get(p);
      let bestError = best ? joinError(mine, sound(p), sound, undefined, medians) : { worst: Infinity, mean: Infinity };
      for (const candidate of mine) {
        const part = candidate.read.whole.parts[candidate.slot];
        // A reading the tracker took an octave off would give a clip sung so.
        if (octaveOff(medians, p, 'first', part.first) || octaveOff(medians, p, 'last', part.last)) continue;
        const e = joinError(mine, part, sound, undefined, medians);
        if (better(e, bestError)) [best, bestError] = [candidate, e];
      }
      if (best) home.set(p, best);
    }
  }
  return new Map(paths.map((p) => {
    const h = /** @type {{ read: Read, slot: number }} */ (home.get(p));
    return [p, { clips: h.read.clips, slot: h.slot, error: joinError(uses.get(p) ?? [], sound(p), sound, undefined, medians) }];
  }));
}

/** A correction larger than this would be a clip's level of its own, not a sentence's. */
export const MAX_CORRECTION_DB = 1;

/**
 * Small level corrections, one per clip of `paths`, that bring the level steps at
 * its joins nearest the whole readings' (least squares, a clip at a time, each
 * within ±MAX_CORRECTION_DB); the other clips keep their sentence's level.
 * @param {readonly Read[]} reads @param {(path: string) => WholePart} sound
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
