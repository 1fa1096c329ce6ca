// What the files as they are already pass, as the check holds them: a clip whose file
// passes keeps its home, and a set of files that passes keeps its shifts and gains, so
// the choice made once is made again from the files it gave.
import { semitones } from '../core/analysis.js';
import { LIMITS } from '../measure/joinReport.js';
import { pairKey } from '../measure/span.js';
import { KNOWN_SLACK_ST } from '../measure/spanReport.js';
import { chainLoudness } from './fit.js';
import { spanError } from './shifts.js';

/**
 * @param {{ reads: readonly import('./choice.js').Read[],
 *   heard: (path: string) => { first: number, last: number, blocks: number[], hop: number } | undefined,
 *   ranges: ReadonlyMap<string, { low: number, high: number }>,
 *   heldOf: (key: string) => import('./shifts.js').Known | undefined,
 *   contour: (path: string) => number | undefined }} o
 *   contour: a file's morae against the check's limits, 1 at the limit; undefined where it cannot be measured
 * @returns {{ clips: Set<string>, pairs: string[], loud: boolean }} the clips whose files pass every pair they
 *   are in, their contour and their chains' loudness; the held pairs that fail; whether every chain's loudness passes
 */
export function passing({ reads, heard, ranges, heldOf, contour }) {
  /** @type {Set<string>} */
  const failing = new Set();
  /** @type {string[]} */
  const pairs = [];
  for (const [key, range] of ranges) {
    const [from, to] = key.split('>');
    const [a, b] = [heard(from), heard(to)];
    const step = a && b ? semitones(a.last, b.first) : NaN;
    if (!Number.isFinite(step)) continue;
    const held = heldOf(key);
    const limit = held && { outside: held.outside + KNOWN_SLACK_ST, farther: held.farther + KNOWN_SLACK_ST };
    if (spanError(step, range, limit) > 1) {
      pairs.push(pairKey(from, to));
      failing.add(from).add(to);
    }
  }
  const [low, high] = LIMITS.loudness;
  let loud = true;
  for (const c of chainLoudness(reads, heard)) {
    if (c.loudness >= low && c.loudness <= high) continue;
    loud = false;
    for (const p of c.clips) failing.add(p);
  }
  const clips = new Set(reads.flatMap((r) => r.clips).filter((p) => heard(p) && !failing.has(p) && (contour(p) ?? Infinity) <= 1));
  return { clips, pairs, loud };
}
