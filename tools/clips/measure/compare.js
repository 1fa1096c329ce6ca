// Every chain the app can play, made of the clips as they were heard from their
// files, against the same announcement read whole: each join's pause, pitch step
// and level step, the pitch frame by frame, and the chain's loudness.
import { semitones } from '../core/analysis.js';
import { measureChain } from './listen.js';
import { integratedLoudness } from '../core/loudness.js';

/**
 * @typedef {import('./clipFiles.js').Heard} Heard
 * @typedef {import('../reference/readWhole.js').Whole} Whole
 * @typedef {{ sum: number, n: number }} Squares
 */

/** What a clip is in the announcement, for naming the kinds of join. @param {string} path */
export const role = (path) =>
  ({ platform: 'platform', type: 'type', for: 'destination', cars: '参ります', melody: 'melody' })[path.split('/')[0]] ??
  ({ 'other/omatase_itasimasita.mp3': 'お待たせ', 'other/becareful_osagari.mp3': '危ないですから', 'departure.mp3': '発車いたします' })[path] ??
  path;

/**
 * Squared semitone differences of two runs of voiced frames, aligned by dynamic
 * time warping within a band (a tenth of the longer run, at least 10 frames): the
 * same morae read a little faster or slower, or a vowel devoiced, still meet. The
 * path follows the contours' shapes (each less its median), so that warping cannot
 * hide a clip sung higher; the differences are of the frames themselves.
 * @param {readonly number[]} a @param {readonly number[]} b @returns {Squares}
 */
export function alignedSquares(a, b) {
  const [n, m] = [a.length, b.length];
  if (!n || !m) return { sum: 0, n: 0 };
  const band = Math.max(10, Math.ceil(Math.max(n, m) / 10), Math.abs(n - m) + 1);
  const la = a.map(Math.log2);
  const lb = b.map(Math.log2);
  const median = (/** @type {number[]} */ xs) => [...xs].sort((x, y) => x - y)[xs.length >> 1];
  const [ma, mb] = [median(la), median(lb)];
  // Shape cost to each cell and, along the same path, the squares and the length.
  let prev = new Float64Array(m + 1).fill(Infinity);
  let prevSum = new Float64Array(m + 1);
  let prevLen = new Float64Array(m + 1);
  prev[0] = 0;
  for (let i = 1; i <= n; i++) {
    const row = new Float64Array(m + 1).fill(Infinity);
    const sum = new Float64Array(m + 1);
    const len = new Float64Array(m + 1);
    const centre = Math.round((i * m) / n);
    for (let j = Math.max(1, centre - band); j <= Math.min(m, centre + band); j++) {
      const options = [[prev[j - 1], prevSum[j - 1], prevLen[j - 1]], [prev[j], prevSum[j], prevLen[j]], [row[j - 1], sum[j - 1], len[j - 1]]];
      const [best, bestSum, bestLen] = options.reduce((x, y) => (y[0] < x[0] ? y : x));
      row[j] = best + (12 * (la[i - 1] - ma - (lb[j - 1] - mb))) ** 2;
      sum[j] = bestSum + (12 * (la[i - 1] - lb[j - 1])) ** 2;
      len[j] = bestLen + 1;
    }
    [prev, prevSum, prevLen] = [row, sum, len];
  }
  return Number.isFinite(prev[m]) ? { sum: prevSum[m], n: prevLen[m] } : { sum: 0, n: 0 };
}

/** @param {readonly Squares[]} xs */
export const rms = (xs) => {
  const n = xs.reduce((k, x) => k + x.n, 0);
  return n ? Math.sqrt(xs.reduce((s, x) => s + x.sum, 0) / n) : NaN;
};

// A whole reading's first or last pitch this far off the median of the same
// clip's in all the readings is the tracker an octave off, not the voice.
const OCTAVE_OFF_ST = 9;

/**
 * Every whole reading's first and last pitch of each clip's part, keyed `path|edge`.
 * @param {readonly { clips: string[], whole: Whole }[]} reads
 */
export function edgePitches(reads) {
  /** @type {Map<string, number[]>} */
  const all = new Map();
  for (const { clips, whole } of reads) {
    clips.forEach((p, i) => {
      for (const edge of /** @type {const} */ (['first', 'last'])) {
        const v = whole.parts[i][edge];
        if (v > 0) all.set(`${p}|${edge}`, [...(all.get(`${p}|${edge}`) ?? []), v]);
      }
    });
  }
  return all;
}

/**
 * The median first and last pitch of each clip's part over all the whole readings.
 * @param {readonly { clips: string[], whole: Whole }[]} reads
 */
export function partMedians(reads) {
  return new Map([...edgePitches(reads)].map(([k, xs]) => [k, xs.sort((a, b) => a - b)[xs.length >> 1]]));
}

/**
 * Whether a whole reading's pitch at a clip's edge is an octave off that clip's median there.
 * @param {Map<string, number>} medians @param {string} path @param {'first' | 'last'} edge @param {number} value
 */
export const octaveOff = (medians, path, edge, value) => {
  const m = medians.get(`${path}|${edge}`);
  return m !== undefined && Math.abs(semitones(m, value)) >= OCTAVE_OFF_ST;
};

/**
 * @param {readonly import('../core/chains.js').Chain[]} chains @param {(path: string) => Heard} heardOf
 * @param {(chain: import('../core/chains.js').Chain) => Whole | undefined} wholeOf
 * @param {(path: string) => string} readingOf @param {(path: string) => boolean} breakAfter
 * @param {(path: string, edge: 'first' | 'last', value: number) => boolean} [outlier] a whole reading's edge pitch far from the same clip's others
 */
export function compareChains(chains, heardOf, wholeOf, readingOf, breakAfter, outlier = () => false) {
  // A clip meets the same reading of its part in many chains: align each pair once.
  /** @type {Map<string, Squares>} */
  const aligned = new Map();
  /** @param {string} path @param {readonly number[]} clip @param {readonly number[]} read */
  const squares = (path, clip, read) => {
    const key = `${path}|${read.join(',')}`;
    let s = aligned.get(key);
    if (!s) aligned.set(key, (s = alignedSquares(clip, read)));
    return s;
  };
  return chains.flatMap((chain) => {
    const whole = wholeOf(chain);
    if (!whole) return [];
    const parts = chain.clips.map(heardOf);
    const m = measureChain(chain.clips, heardOf, readingOf, chain.clips.slice(0, -1).map(breakAfter));
    const joins = m.joins.map((j, i) => ({
      ...j,
      kind: `${chain.kind} ${role(j.from)} → ${role(j.to)}`,
      whole: { pause: whole.joins[i].pause, step: semitones(whole.parts[i].last, whole.parts[i + 1].first) },
      referenceOff: outlier(j.from, 'last', whole.parts[i].last) || outlier(j.to, 'first', whole.parts[i + 1].first),
      levelOff: parts[i + 1].level - parts[i].level - (whole.parts[i + 1].level - whole.parts[i].level),
    }));
    const clipSquares = parts.map((p, i) => squares(chain.clips[i], p.voiced, whole.parts[i].voiced));
    const loudness = integratedLoudness(parts.flatMap((p) => p.blocks), parts[0].hop);
    return [{ chain, whole, m: { ...m, joins }, clipSquares, pitchRms: rms(clipSquares), loudness }];
  });
}

/**
 * Each clip's pitch against the whole readings: the median over its chains of
 * its own RMS, frames aligned, in semitones.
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
