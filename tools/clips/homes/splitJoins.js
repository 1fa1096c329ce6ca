// The joins one clip per row cannot bring within a semitone of the whole readings
// in approach and departure alike, which clips:homes prints beside its choice.
import { semitones } from '../core/analysis.js';
import { octaveOff, role } from '../measure/compare.js';

const HELD = /^(type → destination|destination → (参ります|発車いたします))$/;
const STEP_TARGET = 1;

/** @typedef {import('./choice.js').Read} Read */

/**
 * Joins one clip per row cannot bring within `target` semitones of the whole
 * readings in approach and departure alike: the same two clips, so the same step,
 * where the whole readings' median steps of the two kinds are more than twice the
 * target apart.
 * @param {readonly Read[]} reads @param {Map<string, number>} [medians] @param {number} [target]
 * @returns {{ from: string, to: string, approach: number, departure: number, joins: { approach: number, departure: number } }[]}
 */
export function splitJoins(reads, medians = new Map(), target = STEP_TARGET) {
  /** @type {Map<string, { approach: number[], departure: number[] }>} */
  const by = new Map();
  for (const { clips, whole } of reads) {
    const kind = clips.some((p) => p.endsWith('_kara.mp3')) ? 'departure' : 'approach';
    for (let a = 0; a + 1 < clips.length; a++) {
      if (!HELD.test(`${role(clips[a])} → ${role(clips[a + 1])}`)) continue;
      const [w, v] = [whole.parts[a], whole.parts[a + 1]];
      if (octaveOff(medians, clips[a], 'last', w.last) || octaveOff(medians, clips[a + 1], 'first', v.first)) continue;
      const key = `${clips[a]}|${clips[a + 1]}`;
      const steps = by.get(key) ?? { approach: [], departure: [] };
      steps[kind].push(semitones(w.last, v.first));
      by.set(key, steps);
    }
  }
  const median = (/** @type {number[]} */ xs) => [...xs].sort((x, y) => x - y)[xs.length >> 1];
  return [...by].flatMap(([key, s]) => {
    if (!s.approach.length || !s.departure.length) return [];
    const [approach, departure] = [median(s.approach), median(s.departure)];
    if (Math.abs(approach - departure) <= 2 * target) return [];
    const [from, to] = key.split('|');
    return [{ from, to, approach, departure, joins: { approach: s.approach.length, departure: s.departure.length } }];
  });
}
