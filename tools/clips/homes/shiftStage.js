// The shift stage of clips:homes: how far each clip may be shifted, then the shifts that
// bring the held pairs nearest their limits, and the pairs no shifts bring within them.
import { MAX_SHIFT_ST } from '../core/homeSentences.js';
import { pairKey, spanOf } from '../measure/span.js';
import { pitchBounds } from './pitchBounds.js';
import { chooseShifts, spanError } from './shifts.js';
import { repairFamilies } from './families.js';

/** How much further a pair no shifts bring within the limits may go, so that the others are brought well inside. */
const KNOWN_SLACK = 0.25;
/** A known pair predicted under this share of the span limit is let go of the list. */
const KEEP_KNOWN = 0.9;

/**
 * @typedef {{ from: string, to: string, step: number, n: number, range: { low: number, high: number }, held?: import('./shifts.js').Known }} Pair
 */

/**
 * Each clip's shift bounds: the way that keeps its pitch RMS within reach of the check's
 * limit, and not past the contour limit, judged on the morae `contourAt` gives at a shift.
 * Only `shifted` clips move: the others' sentences are the first rows'.
 * @param {{ voiced: Map<string, number[]>, readings: Map<string, number[][]>, made: Record<string, number>,
 *   shifted: readonly string[], all: Iterable<string>, contourAt: (path: string, shift: number) => number | undefined }} o
 *   contourAt: undefined where the clip's morae cannot be judged
 */
export function shiftBounds({ voiced, readings, made, shifted, all, contourAt }) {
  const bounds = pitchBounds(voiced, readings, made);
  for (const p of shifted) {
    const [lo, hi] = bounds.get(p) ?? [-MAX_SHIFT_ST, MAX_SHIFT_ST];
    if (contourAt(p, 0) === undefined) continue;
    const ok = [];
    for (let s = lo; s <= hi + 1e-9; s += 0.05) if (/** @type {number} */ (contourAt(p, s)) <= 1) ok.push(Math.round(s * 100) / 100);
    // The shift its file was made with, off the grid, where it meets the limit.
    const own = made[p] ?? 0;
    if (own >= lo && own <= hi && /** @type {number} */ (contourAt(p, own)) <= 1) ok.push(own);
    if (ok[0] !== lo || ok.at(-1) !== hi) bounds.set(p, ok.length ? [Math.min(...ok), Math.max(...ok)] : [0, 0]);
  }
  for (const p of all) if (!shifted.includes(p)) bounds.set(p, [0, 0]);
  return bounds;
}

/**
 * A clip whose file passes, in the home it was cut from, keeps the shift it was made with;
 * only the clips of a failing family may still move to bring it back inside.
 * @param {Map<string, [number, number]>} bounds @param {Iterable<string>} all @param {(path: string) => boolean} free
 * @param {ReadonlyMap<string, Set<string>>} failing @param {Record<string, number>} made
 */
export function keptBounds(bounds, all, free, failing, made) {
  const own = (/** @type {string} */ p) => /** @type {[number, number]} */ ([made[p] ?? 0, made[p] ?? 0]);
  const open = (/** @type {string} */ p) => bounds.get(p) ?? /** @type {[number, number]} */ ([-MAX_SHIFT_ST, MAX_SHIFT_ST]);
  const inFailing = (/** @type {string} */ p) => [...failing.values()].some((clips) => clips.has(p));
  const clips = [...all];
  return {
    bounds: new Map(clips.map((p) => [p, free(p) ? open(p) : own(p)])),
    repairBounds: new Map(clips.map((p) => [p, free(p) || inFailing(p) ? open(p) : own(p)])),
  };
}

/**
 * The least worst pair first; then the pairs that cannot meet their limits, and are not
 * known, are let go a little, so that the others are brought inside with room to spare. Returns the shifts,
 * each pair's figures with them, and the pairs over the span limit (known to the check).
 * Then the families the shifts leave near their limits are brought back inside.
 * @param {readonly Pair[]} pairs @param {Map<string, [number, number]>} bounds
 * @param {ReadonlyMap<string, import('./families.js').Family>} [families]
 * @param {ReadonlyMap<string, [number, number]>} [repairBounds] how far the families' repair may move each clip
 */
export function shiftsAndKnown(pairs, bounds, families = new Map(), repairBounds = bounds) {
  const moved = (/** @type {ReadonlyMap<string, number>} */ s, /** @type {Pair} */ p) => p.step + (s.get(p.to) ?? 0) - (s.get(p.from) ?? 0);
  // A pair of two clips that keep their shifts cannot move: left out, it would only hold the others back.
  const fixed = (/** @type {string} */ c) => bounds.get(c)?.[0] === bounds.get(c)?.[1] && bounds.has(c);
  const free = pairs.filter((p) => !fixed(p.from) || !fixed(p.to));
  // The clips only fixed pairs hold keep their shifts too.
  const withFixed = (/** @type {Map<string, number>} */ s) => {
    for (const p of pairs) for (const c of [p.from, p.to]) if (fixed(c) && !s.has(c) && bounds.get(c)?.[0]) s.set(c, /** @type {number} */ (bounds.get(c)?.[0]));
    return s;
  };
  const first = withFixed(chooseShifts(free, bounds));
  const over = new Set(pairs.filter((p) => spanError(moved(first, p), p.range, p.held) > 1 + 1e-3).map((p) => pairKey(p.from, p.to)));
  // A known pair may not be let go: the check holds it to its figures.
  const chosen = withFixed(chooseShifts(free.map((p) => ({ ...p, slack: over.has(pairKey(p.from, p.to)) && !p.held ? KNOWN_SLACK : 0 })), bounds));
  // Every pair, those of two fixed clips too: the repair may move clips the choice could not.
  const shifts = repairFamilies(families, chosen, repairBounds, (s) => pairs.map((p) => spanError(moved(s, p), p.range, p.held)));
  const after = pairs.map((p) => ({ ...p, error: spanError(moved(shifts, p), p.range), ...spanOf(moved(shifts, p), p.range) }));
  // A pair the check holds as known stays so unless it is well within the limits: it is
  // held to its figures there, while a prediction just within would meet the limit itself.
  const known = after.filter((p) => !p.known && (p.error > 1 || (p.held && p.error > KEEP_KNOWN))).map((p) => pairKey(p.from, p.to));
  return { shifts, after, known, over };
}
