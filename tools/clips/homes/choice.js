// Which announcement each type and destination clip is cut from: the one whose
// reading of it keeps its joins nearest the whole readings over every chain it is
// heard in. A clip cut from a sentence sounds as that sentence's whole reading has
// it, so the whole readings of the candidates stand for the clips they would give.
import { semitones } from '../core/analysis.js';
import { octaveOff, partMedians } from '../measure/compare.js';

// The check wants 95 % of the joins within these and every one within half as much again.
const STEP_TARGET = 1;
const LEVEL_TARGET = 1;
const PAUSE_TARGET_S = 0.08;
/** Share of a clip's joins the choice is made on: Open JTalk reads a few sentences
 * unlike all the others (伊勢原's first mora high in 17 of 336), and no one clip
 * can meet those and the rest, so the worst case would follow them. */
const SHARE = 0.95;

/**
 * @typedef {import('../reference/readWhole.js').WholePart} WholePart
 * @typedef {WholePart & { after?: number }} Sound a clip's part and the pause after it in its home sentence
 * @typedef {{ clips: string[], whole: import('../reference/readWhole.js').Whole, kind?: 'approach' | 'departure' }} Read
 * @typedef {{ high: number, worst: number, mean: number, span: number, fit?: number }} JoinError
 *   fit: what else the check holds the clip to (./fit.js), at most 1 where it meets it
 * @typedef {(from: string, to: string, step: number) => number | undefined} SpanError a held step against its pair's
 *   range in the whole readings, 1 at the check's limit; undefined for a pair the readings have no range for
 */

/** A clip cut from `read` at `slot`: its part there and the pause after it. @param {Read} read @param {number} slot @returns {Sound} */
export const soundIn = (read, slot) => ({ ...read.whole.parts[slot], after: read.whole.joins[slot]?.pause });

/**
 * How far a clip's joins would be off the whole readings if it sounded as `part`,
 * its neighbours as `sound` has them, each join's pitch step, level step and pause
 * against the check's 95 % target. Each chain counts once, by its worse join, so a
 * clip is judged as often as it is heard: the SHARE-th percentile of the chains,
 * then the worst, then the mean square.
 * @param {readonly { read: Read, slot: number }[]} uses @param {Sound} part
 * @param {(path: string) => Sound} sound @param {(path: string) => number} [gainOf] each clip's level correction
 * @param {Map<string, number>} [medians] edge pitches whose whole readings an octave off them have no reference step
 * @param {SpanError} [spanError] held steps judged against their pair's range, not each reading's step
 * @returns {JoinError}
 */
export function joinError(uses, part, sound, gainOf = () => 0, medians = new Map(), spanError) {
  /** @type {number[]} */
  const errors = [];
  let span = 0;
  for (const { read, slot } of uses) {
    const w = read.whole.parts;
    let chain = 0;
    for (const [a, b] of [[slot - 1, slot], [slot, slot + 1]]) {
      if (a < 0 || b >= w.length) continue;
      const [pa, pb] = [a === slot ? part : sound(read.clips[a]), b === slot ? part : sound(read.clips[b])];
      const off = octaveOff(medians, read.clips[a], 'last', w[a].last) || octaveOff(medians, read.clips[b], 'first', w[b].first);
      const step = off ? NaN : semitones(pa.last, pb.first) - semitones(w[a].last, w[b].first);
      const level = pb.level + gainOf(read.clips[b]) - pa.level - gainOf(read.clips[a]) - (w[b].level - w[a].level);
      const spanned = spanError ? spanError(read.clips[a], read.clips[b], semitones(pa.last, pb.first)) : undefined;
      if (spanned !== undefined) span = Math.max(span, spanned);
      const join = read.whole.joins[a];
      // A sentence break is lengthened to the same pause in every clip.
      const pause = join && !join.sentenceBreak && pa.after !== undefined ? Math.abs(pa.after - join.pause) / PAUSE_TARGET_S : 0;
      const stepError = spanned ?? (Number.isFinite(step) ? Math.abs(step) / STEP_TARGET : 0);
      chain = Math.max(chain, stepError, Math.abs(level) / LEVEL_TARGET, pause);
    }
    errors.push(chain);
  }
  if (!errors.length) return { high: 0, worst: 0, mean: 0, span: 0 };
  errors.sort((x, y) => x - y);
  return {
    high: errors[Math.min(errors.length - 1, Math.ceil(SHARE * errors.length) - 1)],
    worst: errors[errors.length - 1],
    mean: errors.reduce((s, e) => s + e * e, 0) / errors.length,
    span,
  };
}

/** The announcement a clip is heard in most often. @param {readonly { read: Read }[]} uses */
function mostHeard(uses) {
  const approach = uses.filter((u) => u.read.kind === 'approach').length;
  const departure = uses.filter((u) => u.read.kind === 'departure').length;
  return approach === departure ? undefined : approach > departure ? 'approach' : 'departure';
}

/**
 * Whether `a` is the better of two errors: a home the check would fail the clip's contour or
 * chains' loudness in loses first, then the span limits met, then nearer the middle.
 * @param {JoinError} a @param {JoinError} b
 */
const better = (a, b) => {
  const keys = /** @type {((e: JoinError) => number)[]} */ ([(e) => Math.max(1, e.fit ?? 0), (e) => Math.max(1, e.span), (e) => e.high, (e) => e.span, (e) => e.worst, (e) => e.mean]);
  for (const k of keys) if (Math.abs(k(a) - k(b)) > 1e-9) return k(a) < k(b);
  return false;
};

/**
 * Chooses, clip by clip and round by round, the announcement each of `paths` is
 * cut from among those that hold it; the other clips keep `start`'s. Returns the
 * chosen announcement of every clip and its error there.
 * @param {readonly Read[]} reads @param {ReadonlyMap<string, { clips: string[], slot: number }>} start
 * @param {readonly string[]} paths @param {number} [rounds] @param {SpanError} [spanError]
 * @param {(path: string, edge: 'first' | 'last', value: number) => boolean} [outlier] readings no clip is cut from
 * @param {import('./fit.js').Fit} [fit] what else the check holds a clip cut from a home to
 * @param {ReadonlySet<string>} [keep] clips that stay at `start`'s home whatever the others measure: their files pass
 */
export function chooseHomes(reads, start, paths, rounds = 3, spanError = undefined, outlier = () => false, fit = () => 0, keep = new Set()) {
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
    return soundIn(h.read, h.slot);
  };
  // A reading the tracker took an octave off, or read unlike the others, would give a clip sung so.
  const usable = (/** @type {string} */ p, /** @type {{ read: Read, slot: number }} */ { read, slot }) => {
    const { first, last } = read.whole.parts[slot];
    return !(octaveOff(medians, p, 'first', first) || octaveOff(medians, p, 'last', last) || outlier(p, 'first', first) || outlier(p, 'last', last));
  };
  /** @param {string} p @param {{ read: Read, slot: number }} h @returns {JoinError} */
  const scored = (p, h) => ({ ...joinError(uses.get(p) ?? [], soundIn(h.read, h.slot), sound, undefined, medians, spanError), fit: fit(p, h) });
  for (let round = 0; round < rounds; round++) {
    for (const p of paths) {
      if (keep.has(p) && home.has(p)) continue;
      const mine = uses.get(p) ?? [];
      let best = home.get(p);
      let bestError = best ? scored(p, best) : { high: Infinity, worst: Infinity, mean: Infinity, span: Infinity, fit: Infinity };
      const most = mostHeard(mine);
      const away = best !== undefined && best.read.kind !== most;
      // Judged by the span, a clip whose joins meet it stays where it is: moving it for its
      // level steps and pauses alone moves the chains' loudness and pauses with it. One cut
      // from the announcement it is less often heard in stays only if none of the other's
      // sentences measure as well over all its chains.
      const meets = spanError && bestError.span <= 1 && (bestError.fit ?? 0) <= 1;
      if (meets && !away) continue;
      for (const candidate of mine) {
        if (away && meets && candidate.read.kind !== most) continue;
        if (!usable(p, candidate)) continue;
        const e = scored(p, candidate);
        // Between equals, the announcement it is heard in most.
        const toMost = best !== undefined && best.read.kind !== most && candidate.read.kind === most;
        if (toMost ? !better(bestError, e) : better(e, bestError)) [best, bestError] = [candidate, e];
      }
      if (best) home.set(p, best);
    }
  }
  return new Map(paths.map((p) => {
    const h = /** @type {{ read: Read, slot: number }} */ (home.get(p));
    const mine = uses.get(p) ?? [];
    const most = mostHeard(mine);
    // Cut from the announcement it is heard in less: how the best of the other's sentences measures.
    /** @type {JoinError | undefined} */
    let rival;
    for (const c of h.read.kind === most ? [] : mine.filter((u) => u.read.kind === most && usable(p, u))) {
      const e = scored(p, c);
      if (!rival || better(e, rival)) rival = e;
    }
    return [p, { clips: h.read.clips, slot: h.slot, error: scored(p, h), rival }];
  }));
}
