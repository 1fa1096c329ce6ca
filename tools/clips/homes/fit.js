// What a home sentence must give a clip beyond its joins, as the check holds it: its
// contour mora by mora against the readings it is heard in (the accent in place), and
// chains that stay within the loudness limits. A candidate is measured as its whole
// reading has the clip, as the joins are.
import { integratedLoudness } from '../core/loudness.js';
import { moraPitches } from '../core/morae.js';
import { accentOff, clipContour, moraReference } from '../measure/contour.js';
import { CONTOUR } from '../measure/contourReport.js';
import { LIMITS } from '../measure/joinReport.js';
import { heldTo } from '../measure/knownFigures.js';

/**
 * @typedef {import('./choice.js').Read} Read
 * @typedef {(path: string, home: { read: Read, slot: number }, shift?: number) => number} Fit how far a home
 *   (its clip shifted by `shift` semitones) is from what the check holds the clip to: at most 1 where it meets
 *   every limit, more the further it misses
 */

/** A part's mora pitches, or none where it has no mora times. @param {import('../reference/readWhole.js').WholePart} part */
const pitchesOf = (part) => (part.morae ? moraPitches(part.voiced, part.morae) : undefined);

/**
 * Each clip's morae against the median of every reading it is heard in: its RMS over
 * the check's limit, and how far its highest and lowest morae lie from the readings'
 * over the tie the check allows; each limit a known figure's where one is listed.
 * @param {readonly Read[]} reads @param {import('../measure/knownFigures.js').KnownFigures} known
 * @returns {(path: string, morae: readonly number[]) => number} 0 for a clip with no readings to judge it by
 */
export function contourOf(reads, known) {
  /** @type {Map<string, number[][]>} */
  const heard = new Map();
  for (const r of reads) r.clips.forEach((p, i) => {
    const m = pitchesOf(r.whole.parts[i]);
    if (m) heard.set(p, [...(heard.get(p) ?? []), m]);
  });
  const reference = new Map([...heard].map(([p, rs]) => [p, moraReference(rs)]));
  return (path, morae) => {
    const ref = reference.get(path);
    if (!ref || morae.length !== ref.length) return 0;
    const c = clipContour(path, [...morae], ref, heard.get(path)?.length ?? 0);
    const { under, over } = accentOff(c);
    const k = known.clips[path] ?? {};
    return Math.max(c.rms / heldTo(CONTOUR.clip, k.rms), under / heldTo(CONTOUR.tie, k.high), over / heldTo(CONTOUR.tie, k.low));
  };
}

/**
 * A home judged by contourOf as its whole reading has the clip.
 * @param {readonly Read[]} reads @param {import('../measure/knownFigures.js').KnownFigures} known
 * @param {ReturnType<typeof contourOf>} [judge] contourOf's judge, where it is already made
 * @returns {Fit}
 */
export function contourFit(reads, known, judge = contourOf(reads, known)) {
  return (path, { read, slot }, shift = 0) => {
    const morae = pitchesOf(read.whole.parts[slot]);
    return morae ? judge(path, morae.map((m) => m + shift)) : 0;
  };
}

/**
 * Each chain's loudness as the files give it, and each clip's share of its energy.
 * @param {readonly Read[]} reads
 * @param {(path: string) => { blocks: number[], hop: number } | undefined} heardOf each clip's loudness blocks as its file has them
 * @returns {{ clips: string[], loudness: number, shares: number[] }[]}
 */
export function chainLoudness(reads, heardOf) {
  return reads.flatMap((r) => {
    const parts = r.clips.map(heardOf);
    if (parts.some((p) => !p)) return [];
    const heard = /** @type {{ blocks: number[], hop: number }[]} */ (parts);
    const energy = heard.map((p) => p.blocks.reduce((a, b) => a + b, 0));
    const total = energy.reduce((a, b) => a + b, 0);
    return [{ clips: r.clips, loudness: integratedLoudness(heard.flatMap((p) => p.blocks), heard[0].hop), shares: energy.map((e) => e / total) }];
  });
}

/**
 * A chain's loudness with some of its clips made louder or quieter by `dbOf` (0 for the others).
 * @param {{ clips: string[], loudness: number, shares: number[] }} chain @param {(path: string) => number} dbOf
 */
export const movedBy = ({ clips, loudness, shares }, dbOf) =>
  loudness + 10 * Math.log10(clips.reduce((s, p, i) => s + shares[i] * 10 ** (dbOf(p) / 10), 0));

/**
 * The chains' loudness as the files give it, and how a clip cut from another sentence
 * would move it: its level there against the one its file was cut at, on its share of
 * each chain's energy. A home that takes a chain outside the limits measures
 * 1 + how far outside (LU); one that keeps them all within, 0.
 * @param {readonly Read[]} reads
 * @param {(path: string) => { blocks: number[], hop: number } | undefined} heardOf each clip's loudness blocks as its file has them
 * @param {(path: string) => number | undefined} levelOf the level of the part each file was cut from, in its whole reading
 * @returns {Fit}
 */
export function loudnessFit(reads, heardOf, levelOf) {
  /** @type {Map<string, { clips: string[], loudness: number, shares: number[] }[]>} */
  const chains = new Map();
  for (const c of chainLoudness(reads, heardOf)) for (const p of c.clips) chains.set(p, [...(chains.get(p) ?? []), c]);
  const [low, high] = LIMITS.loudness;
  return (path, { read, slot }) => {
    const was = levelOf(path);
    if (was === undefined) return 0;
    const db = read.whole.parts[slot].level - was;
    let outside = 0;
    for (const c of chains.get(path) ?? []) {
      const l = movedBy(c, (p) => (p === path ? db : 0));
      outside = Math.max(outside, low - l, l - high);
    }
    return outside > 0 ? 1 + outside : 0;
  };
}
