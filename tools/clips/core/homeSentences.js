// The sentence each voice clip is cut from: the first rows' announcement with the
// clip in its own slot, unless homes.json names another announcement, chosen by
// measuring every chain the clip is heard in (tools/clips/homes/homes.js).
import { readFileSync } from 'node:fs';
import { homeSentences } from './chains.js';

export class HomeError extends Error {}

/** @typedef {{ kind: 'approach' | 'departure', clips: string[], slot: number }} Home */

/** A clip's pitch may be moved this far at most: a fraction of a semitone, which keeps its voice. */
export const MAX_SHIFT_ST = 0.75;

/**
 * What homes.json chose: clip path → the announcement it is cut from, clip path →
 * a level correction in dB (within ±1) on its sentence's gain, and clip path → a
 * pitch shift of the whole clip in semitones (within ±MAX_SHIFT_ST), and the held
 * pairs the choice found no way to bring within the check's limits (known).
 * @param {string} file @returns {{ homes: Record<string, string[]>, gains: Record<string, number>, shifts: Record<string, number>, known: string[] }}
 */
export function readChosenHomes(file) {
  let data;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new HomeError(`${file}: ${/** @type {Error} */ (e).message.split('\n')[0]}`);
  }
  const homes = data?.homes;
  if (typeof homes !== 'object' || homes === null) throw new HomeError(`${file}: "homes" is missing or not an object`);
  for (const [path, clips] of Object.entries(homes)) {
    if (!Array.isArray(clips) || clips.some((c) => typeof c !== 'string')) throw new HomeError(`${file}: ${path}: not a list of clip paths`);
  }
  const gains = data.gains ?? {};
  for (const [path, g] of Object.entries(gains)) {
    if (typeof g !== 'number' || !(Math.abs(g) <= 1)) throw new HomeError(`${file}: ${path}: gain ${JSON.stringify(g)} is not a number of dB within ±1`);
  }
  const shifts = data.shifts ?? {};
  for (const [path, st] of Object.entries(shifts)) {
    if (typeof st !== 'number' || !(Math.abs(st) <= MAX_SHIFT_ST)) throw new HomeError(`${file}: ${path}: shift ${JSON.stringify(st)} is not a number of semitones within ±${MAX_SHIFT_ST}`);
  }
  const known = data.known ?? [];
  if (!Array.isArray(known) || known.some((k) => typeof k !== 'string' || !/^[^>]+>[^>]+$/.test(k))) throw new HomeError(`${file}: "known" is not a list of "from>to" clip pairs`);
  return { homes, gains, shifts, known };
}

/**
 * Each clip's home: the chosen announcement where there is one, which must be an
 * announcement the app plays and hold the clip once; else the first rows'.
 * @param {readonly import('./chains.js').Chain[]} chains @param {{ approach: string[], departure: string[] }} defaults
 * @param {Record<string, string[]>} chosen @returns {Map<string, Home>}
 */
export function clipHomes(chains, defaults, chosen) {
  const home = homeSentences(chains, defaults);
  const byKey = new Map(chains.map((c) => [c.clips.join('|'), c]));
  for (const [path, clips] of Object.entries(chosen)) {
    if (!home.has(path)) throw new HomeError(`homes.json: ${path} is no clip of the announcements`);
    const chain = byKey.get(clips.join('|'));
    if (!chain) throw new HomeError(`homes.json: ${path}: ${clips.join(' + ')} is no announcement the app plays`);
    const slot = chain.clips.indexOf(path);
    if (slot < 0 || chain.clips.lastIndexOf(path) !== slot) throw new HomeError(`homes.json: ${path}: the announcement given does not hold it once`);
    home.set(path, { kind: chain.kind, clips: chain.clips, slot });
  }
  return home;
}
