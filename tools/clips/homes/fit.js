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
 * @returns {Fit}
 */
export function contourFit(reads, known) {
  /** @type {Map<string, number[][]>} */
  const heard = new Map();
  for (const r of reads) r.clips.forEach((p, i) => {
    const m = pitchesOf(r.whole.parts[i]);
    if (m) heard.set(p, [...(heard.get(p) ?? []), m]);
  });
  const reference = new Map([...heard].map(([p, rs]) => [p, moraReference(rs)]));
  return (path, { read, slot }, shift = 0) => {
    const morae = pitchesOf(read.whole.parts[slot])?.map((m) => m + shift);
    const ref = reference.get(path);
    if (!morae || !ref || morae.length !== ref.length) return 0;
    const c = clipContour(path, morae, ref, heard.get(path)?.length ?? 0);
    const { under, over } = accentOff(c);
    const k = known.clips[path] ?? {};
    return Math.max(c.rms / heldTo(CONTOUR.clip, k.rms), under / heldTo(CONTOUR.tie, k.high), over / heldTo(CONTOUR.tie, k.low));
  };
}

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
  /** @type {Map<string, { loudness: number, share: number }[]>} */
  const chains = new Map();
  for (const r of reads) {
    const parts = r.clips.map(heardOf);
    if (parts.some((p) => !p)) continue;
    const heard = /** @type {{ blocks: number[], hop: number }[]} */ (parts);
    const energy = heard.map((p) => p.blocks.reduce((a, b) => a + b, 0));
    const total = energy.reduce((a, b) => a + b, 0);
    const loudness = integratedLoudness(heard.flatMap((p) => p.blocks), heard[0].hop);
    r.clips.forEach((p, i) => chains.set(p, [...(chains.get(p) ?? []), { loudness, share: energy[i] / total }]));
  }
  const [low, high] = LIMITS.loudness;
  return (path, { read, slot }) => {
    const was = levelOf(path);
    if (was === undefined) return 0;
    const gain = 10 ** ((read.whole.parts[slot].level - was) / 10);
    let outside = 0;
    for (const c of chains.get(path) ?? []) {
      const l = c.loudness + 10 * Math.log10(1 + c.share * (gain - 1));
      outside = Math.max(outside, low - l, l - high);
    }
    return outside > 0 ? 1 + outside : 0;
  };
}
