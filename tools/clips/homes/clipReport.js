// What clips:homes prints of its choice: each clip's home and correction against the
// home its file was cut from, and the joins no choice of homes can meet.
import { joinError, soundIn } from './choice.js';
import { splitJoins } from './splitJoins.js';

/** @typedef {import('./choice.js').Read} Read @typedef {{ clips: string[], slot: number }} Home */

/** @param {readonly string[]} clips */
export const short = (clips) => clips.map((p) => p.replace(/^.*\//, '').replace(/\.mp3$/, '')).join('+');

/**
 * Prints each voice clip's choice and returns the homes to write: those that are not the first rows' sentence.
 * @param {{ paths: readonly string[], start: ReadonlyMap<string, Home>, chosen: ReadonlyMap<string, Home>, beforeHome: ReadonlyMap<string, Home>,
 *   byKey: ReadonlyMap<string, Read>, uses: ReadonlyMap<string, { read: Read, slot: number }[]>, sound: (path: string) => import('./choice.js').Sound,
 *   gainOf: (path: string) => number, medians: Map<string, number>, fit: import('./fit.js').Fit }} o
 */
export function reportChoices({ paths, start, chosen, beforeHome, byKey, uses, sound, gainOf, medians, fit }) {
  /** @type {Record<string, string[]>} */
  const homes = {};
  for (const path of paths) {
    const first = /** @type {{ clips: string[], slot: number }} */ (start.get(path));
    const h = chosen.get(path) ?? first;
    const same = h.clips.join('|') === first.clips.join('|');
    if (!same) homes[path] = h.clips;
    // Against the home its file was cut from.
    const was = /** @type {{ clips: string[], slot: number }} */ (beforeHome.get(path));
    const firstRead = byKey.get(was.clips.join('|'));
    const then = joinError(uses.get(path) ?? [], firstRead ? soundIn(firstRead, was.slot) : sound(path), sound, undefined, medians);
    const now = joinError(uses.get(path) ?? [], sound(path), sound, gainOf, medians);
    const fits = [firstRead && { read: firstRead, slot: was.slot }, byKey.get(h.clips.join('|')) && { read: byKey.get(h.clips.join('|')), slot: h.slot }]
      .map((x) => (x ? fit(path, /** @type {{ read: import('./choice.js').Read, slot: number }} */ (x)).toFixed(2) : '?'));
    console.log(`${path}: ${same ? 'first rows' : short(h.clips)}, ${gainOf(path) >= 0 ? '+' : ''}${gainOf(path).toFixed(2)} dB; 95 % of joins within ${(100 * then.high).toFixed(0)} → ${(100 * now.high).toFixed(0)} %, worst ${(100 * then.worst).toFixed(0)} → ${(100 * now.worst).toFixed(0)} % of the 95 % target; contour and loudness ${fits.join(' → ')} of their limits`);
  }
  return homes;
}

/** What no choice of homes can do: the same two clips make the same step in both kinds. @param {readonly Read[]} reads @param {Map<string, number>} medians */
export function reportSplitJoins(reads, medians) {
  const split = splitJoins(reads, medians);
  for (const j of split) console.log(`${short([j.from])} → ${short([j.to])}: the whole readings step ${j.approach.toFixed(2)} st in approaches, ${j.departure.toFixed(2)} in departures (medians): no clips within 1 st of both`);
  const total = (/** @type {'approach' | 'departure'} */ k) => split.reduce((n, j) => n + j.joins[k], 0);
  if (split.length) console.log(`${split.length} pair(s) of clips, ${total('approach')} approach and ${total('departure')} departure joins, one of the two kinds at least 1 st off whatever the homes`);
}
