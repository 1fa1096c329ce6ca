// Figures of the committed clips that are beyond a limit no home or small shift has
// yet been found to meet: each listed with what it measured (knownFigures.json) and
// held there, so that it may get better, never worse, while the rest meet the limit.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A known figure may move this much farther than it was listed, beyond rounding and the quick form's kept readings. */
export const KNOWN_SLACK = 0.05;
export const KNOWN_FILE = join(import.meta.dirname, 'knownFigures.json');

/**
 * @typedef {{ families: Record<string, { p5?: number, p95?: number }>, chainMedian?: number,
 *   types: Record<string, number>, clips: Record<string, { rms?: number, high?: number, low?: number }> }} KnownFigures
 */

/** @param {string} [file] @returns {KnownFigures} */
export function readKnownFigures(file = KNOWN_FILE) {
  const data = JSON.parse(readFileSync(file, 'utf8'));
  return { families: data.families ?? {}, chainMedian: data.chainMedian, types: data.types ?? {}, clips: data.clips ?? {} };
}

/**
 * The limit a figure is held to: its own, or a known figure's as listed, plus the slack.
 * @param {number} limit @param {number | undefined} known @param {1 | -1} [sign] -1 for a lower limit
 */
export const heldTo = (limit, known, sign = 1) =>
  known === undefined ? limit : sign * Math.max(sign * limit, sign * known + KNOWN_SLACK);
