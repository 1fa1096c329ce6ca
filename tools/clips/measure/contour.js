// Pitch mora by mora: a clip's voiced frames split into as many runs as its reading
// has morae, each run's median pitch, against the frames of the whole reading that
// the same alignment as the frame RMS's (dynamic time warping on the contours'
// shapes) meets them with. An accent that moves (a first mora read high where the
// readings start low) shows here, where a frame RMS averages it into the rest.
import { semitones } from '../core/analysis.js';
import { moraCount } from '../core/reading.js';
import { quantileOf } from './listen.js';

const st = (/** @type {number} */ hz) => semitones(100, hz);

/**
 * For each frame of `a`, the frames of `b` the warping path meets it with, in
 * semitones over 100 Hz; the shape cost is alignedSquares'. The path keeps within
 * half a mora of the diagonal: a wider band would let it meet a clip's high first
 * mora with the reading's high second one, and warp a moved accent away.
 * @param {readonly number[]} a @param {readonly number[]} b @param {number} morae @returns {number[][]}
 */
export function alignedFrames(a, b, morae) {
  const [n, m] = [a.length, b.length];
  if (!n || !m) return [];
  const band = Math.max(2, Math.ceil(Math.max(n, m) / (2 * morae)));
  const [la, lb] = [a.map(st), b.map(st)];
  const [ma, mb] = [quantileOf(la, 0.5), quantileOf(lb, 0.5)];
  const cost = Array.from({ length: n + 1 }, () => new Float64Array(m + 1).fill(Infinity));
  cost[0][0] = 0;
  for (let i = 1; i <= n; i++) {
    const centre = Math.round((i * m) / n);
    for (let j = Math.max(1, centre - band); j <= Math.min(m, centre + band); j++) {
      cost[i][j] = Math.min(cost[i - 1][j - 1], cost[i - 1][j], cost[i][j - 1]) + (la[i - 1] - ma - (lb[j - 1] - mb)) ** 2;
    }
  }
  if (!Number.isFinite(cost[n][m])) return [];
  /** @type {number[][]} */
  const met = Array.from({ length: n }, () => []);
  for (let [i, j] = [n, m]; i > 0 && j > 0; ) {
    met[i - 1].push(lb[j - 1]);
    const [d, up, left] = [cost[i - 1][j - 1], cost[i - 1][j], cost[i][j - 1]];
    if (d <= up && d <= left) [i, j] = [i - 1, j - 1];
    else if (up <= left) i -= 1;
    else j -= 1;
  }
  return met;
}

/**
 * The clip's morae and the whole reading's at them: the median pitch of each mora's
 * share of the clip's voiced frames, and of the reading's frames met with them.
 * @param {readonly number[]} clip @param {readonly number[]} whole @param {number} morae
 */
export function moraPairs(clip, whole, morae) {
  const met = alignedFrames(clip, whole, morae);
  if (!met.length || morae < 1 || clip.length < morae) return undefined;
  const mine = [];
  const theirs = [];
  for (let k = 0; k < morae; k++) {
    const [from, to] = [Math.floor((k * clip.length) / morae), Math.floor(((k + 1) * clip.length) / morae)];
    mine.push(quantileOf(clip.slice(from, to).map(st), 0.5));
    theirs.push(quantileOf(met.slice(from, to).flat(), 0.5));
  }
  return { mine, theirs };
}

/**
 * Each mora's share of the voiced frames, unaligned: its median pitch. Where the
 * accent lies is read from these, which no alignment with the clip can move.
 * @param {readonly number[]} voiced @param {number} morae
 */
export function moraSplit(voiced, morae) {
  if (voiced.length < morae || morae < 1) return [];
  return Array.from({ length: morae }, (_, k) =>
    quantileOf(voiced.slice(Math.floor((k * voiced.length) / morae), Math.floor(((k + 1) * voiced.length) / morae)).map(st), 0.5));
}

/** @param {readonly number[]} a @param {readonly number[]} b */
const squares = (a, b) => a.reduce((s, x, i) => s + (x - (b[i] ?? NaN)) ** 2, 0);

/** Index of the highest (sign 1) or lowest (sign -1) mora. @param {readonly number[]} xs @param {1 | -1} sign */
const extreme = (xs, sign) => xs.reduce((best, x, i) => (sign * x > sign * (xs[best] ?? -Infinity) ? i : best), 0);

/**
 * @typedef {{ path: string, morae: number[], reference: number[], rms: number, chains: number,
 *   shape: number[], shapeReference: number[], high: number, low: number, highThere: number, lowThere: number }} ClipContour
 */

/**
 * Per chain, the RMS over its voice clips' morae of clip − whole reading; per clip,
 * its morae against the median of the same morae over the whole readings it is in.
 * @param {readonly { chain: { clips: string[] }, whole: import('../reference/readWhole.js').Whole }[]} measured
 * @param {(path: string) => { voiced: number[] }} heardOf @param {(path: string) => string | undefined} readingOf
 */
export function contours(measured, heardOf, readingOf) {
  /** @type {Map<string, number[]>} */
  const own = new Map();
  /** @type {Map<string, number[][]>} */
  const read = new Map();
  /** @type {Map<string, number[][]>} */
  const shapes = new Map();
  // A clip meets the same reading of its part in many chains (the quick form's kept ones above all).
  /** @type {Map<string, ReturnType<typeof moraPairs>>} */
  const pairs = new Map();
  const chainRms = measured.map(({ chain, whole }) => {
    let [sum, n] = [0, 0];
    chain.clips.forEach((path, i) => {
      const reading = readingOf(path);
      const voiced = whole.parts[i]?.voiced ?? [];
      if (reading === undefined) return;
      const key = `${path}|${voiced.join(',')}`;
      if (!pairs.has(key)) pairs.set(key, moraPairs(heardOf(path).voiced, voiced, moraCount(reading)));
      const p = pairs.get(key);
      if (!p) return;
      const split = moraSplit(voiced, moraCount(reading));
      if (split.length) shapes.set(path, [...(shapes.get(path) ?? []), split]);
      own.set(path, p.mine);
      read.set(path, [...(read.get(path) ?? []), p.theirs]);
      const s = squares(p.mine, p.theirs);
      if (Number.isFinite(s)) [sum, n] = [sum + s, n + p.mine.length];
    });
    return n ? Math.sqrt(sum / n) : NaN;
  });
  /** @type {ClipContour[]} */
  const clips = [...read].map(([path, readings]) => {
    const morae = /** @type {number[]} */ (own.get(path));
    const reference = morae.map((_, m) => quantileOf(readings.map((r) => r[m]).filter(Number.isFinite), 0.5));
    const shape = moraSplit(heardOf(path).voiced, morae.length);
    const theirs = shapes.get(path) ?? [];
    const shapeReference = shape.map((_, m) => quantileOf(theirs.map((r) => r[m]).filter(Number.isFinite), 0.5));
    return {
      path, morae, reference, rms: Math.sqrt(squares(morae, reference) / morae.length), chains: readings.length,
      shape, shapeReference, high: extreme(shape, 1), low: extreme(shape, -1), highThere: extreme(shapeReference, 1), lowThere: extreme(shapeReference, -1),
    };
  });
  return { chainRms, clips };
}
