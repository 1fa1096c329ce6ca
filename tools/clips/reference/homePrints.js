// Each voice clip's words as Open JTalk reads them in its home sentence, heard
// through the speaker: what the check holds a clip's sound to (measure/words.js).
// A sentence read once is kept for the rest of the process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ANALYSIS_RATE } from '../core/analysis.js';
import { wordPrint } from '../core/words.js';
import { heardWhole } from './readWhole.js';

/** @type {Map<string, ReturnType<typeof heardWhole>>} */
const read = new Map();

/**
 * @param {import('../make/openjtalk.js').Tools} tools @param {import('../make/openjtalk.js').VoiceSettings} settings
 * @param {Map<string, { clips: string[], slot: number }>} home @param {(path: string) => import('../make/sentence.js').Row} rowOf
 * @param {Record<string, number>} [shifts] each clip's pitch shift (homes.json), made in its reading too
 * @returns {Map<string, number[][]>}
 */
export function homePrints(tools, settings, home, rowOf, shifts = {}) {
  const work = mkdtempSync(join(tmpdir(), 'home-prints-'));
  /** @type {Map<string, number[][]>} */
  const prints = new Map();
  try {
    for (const [path, h] of home) {
      const shift = shifts[path] ?? 0;
      const key = `${tools.voice}|${JSON.stringify(settings)}|${h.clips.join('|')}|${shift}`;
      if (!read.has(key)) read.set(key, heardWhole(tools, settings, h.clips.map(rowOf), work, shift));
      const { heard, cuts } = /** @type {ReturnType<typeof heardWhole>} */ (read.get(key));
      const span = heard.subarray(Math.round(cuts[h.slot] * ANALYSIS_RATE), Math.round(cuts[h.slot + 1] * ANALYSIS_RATE));
      prints.set(path, wordPrint(span, ANALYSIS_RATE));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return prints;
}
