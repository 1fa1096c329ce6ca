// Every chain the app can play, made of the clips as they were heard from their
// files, against the same announcement read whole: each join's pause, pitch step
// and level step, the pitch mora by mora, and the chain's loudness.
import { semitones } from './analysis.js';
import { measureChain } from './listen.js';
import { integratedLoudness } from './loudness.js';

/**
 * @typedef {import('./clipFiles.js').Heard} Heard
 * @typedef {import('./whole.js').Whole} Whole
 * @typedef {{ sum: number, n: number }} Squares
 */

/** What a clip is in the announcement, for naming the kinds of join. @param {string} path */
export const role = (path) =>
  ({ platform: 'platform', type: 'type', for: 'destination', cars: '参ります', melody: 'melody' })[path.split('/')[0]] ??
  ({ 'other/omatase_itasimasita.mp3': 'お待たせ', 'other/becareful_osagari.mp3': '危ないですから', 'departure.mp3': '発車いたします' })[path] ??
  path;

/**
 * Squared semitone differences of two mora contours, where both are voiced.
 * @param {readonly number[]} a @param {readonly number[]} b @returns {Squares}
 */
export function contourSquares(a, b) {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const d = semitones(b[i], a[i]);
    if (Number.isFinite(d)) [sum, n] = [sum + d * d, n + 1];
  }
  return { sum, n };
}

/** @param {readonly Squares[]} xs */
export const rms = (xs) => {
  const n = xs.reduce((k, x) => k + x.n, 0);
  return n ? Math.sqrt(xs.reduce((s, x) => s + x.sum, 0) / n) : NaN;
};

/**
 * @param {readonly import('./chains.js').Chain[]} chains @param {(path: string) => Heard} heardOf
 * @param {(chain: import('./chains.js').Chain) => Whole | undefined} wholeOf
 * @param {(path: string) => string} readingOf @param {(path: string) => boolean} breakAfter
 */
export function compareChains(chains, heardOf, wholeOf, readingOf, breakAfter) {
  return chains.flatMap((chain) => {
    const whole = wholeOf(chain);
    if (!whole) return [];
    const parts = chain.clips.map(heardOf);
    const m = measureChain(chain.clips, heardOf, readingOf, chain.clips.slice(0, -1).map(breakAfter));
    const joins = m.joins.map((j, i) => ({
      ...j,
      kind: `${chain.kind} ${role(j.from)} → ${role(j.to)}`,
      whole: { pause: whole.joins[i].pause, step: semitones(whole.parts[i].last, whole.parts[i + 1].first) },
      levelOff: parts[i + 1].level - parts[i].level - (whole.parts[i + 1].level - whole.parts[i].level),
    }));
    const clipSquares = parts.map((p, i) => contourSquares(p.contour, whole.parts[i].contour));
    const loudness = integratedLoudness(parts.flatMap((p) => p.blocks), parts[0].hop);
    return [{ chain, whole, m: { ...m, joins }, clipSquares, pitchRms: rms(clipSquares), loudness }];
  });
}

/**
 * Each clip's pitch against the whole readings: the median over its chains of
 * its own mora-by-mora RMS, in semitones.
 * @param {ReturnType<typeof compareChains>} measured
 */
export function clipPitchOffsets(measured) {
  /** @type {Map<string, number[]>} */
  const by = new Map();
  for (const { chain, clipSquares } of measured) {
    chain.clips.forEach((p, i) => {
      const r = rms([clipSquares[i]]);
      if (Number.isFinite(r)) by.set(p, [...(by.get(p) ?? []), r]);
    });
  }
  return [...by].map(([path, xs]) => ({ path, rms: xs.sort((a, b) => a - b)[xs.length >> 1], chains: xs.length }));
}
