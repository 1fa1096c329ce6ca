// Each voice clip's words and morae as Open JTalk reads them in its home sentence,
// heard through the speaker: what the check holds a clip's sound to (core/words.js)
// and where its morae lie in it. A sentence read once is kept for the rest of the process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ANALYSIS_RATE } from '../core/analysis.js';
import { firstSound } from '../core/morae.js';
import { wordPrint } from '../core/words.js';
import { throughSpeaker } from '../make/speaker.js';
import { cutPart, LEAD_S, pauseSeconds, shifted } from '../make/voice.js';
import { heardWhole } from './readWhole.js';

/** @type {Map<string, ReturnType<typeof heardWhole>>} */
const read = new Map();

/** @typedef {import('../core/reading.js').MoraTime} MoraTime */

/**
 * A part's morae in the clip cut from it: seconds from the clip's first sound. The
 * clip keeps the part's timing but lengthens the sentence breaks inside it.
 * @param {import('../make/sentence.js').Part} part @param {number} sounds when the part's first sound is, on the morae's clock
 * @returns {MoraTime[]}
 */
export function clipMorae(part, sounds) {
  const longer = (/** @type {number} */ t) => part.inner.reduce((s, p) => (p.end <= t ? s + pauseSeconds(p) - (p.end - p.start) : s), 0);
  const at = (/** @type {number} */ t) => Math.round((t - sounds + longer(t)) * 1000) / 1000;
  return (part.morae ?? []).map((m) => ({ start: at(m.start), end: at(m.end), voiced: m.voiced }));
}

/**
 * @param {import('../make/openjtalk.js').Tools} tools @param {import('../make/openjtalk.js').VoiceSettings} settings
 * @param {Map<string, { clips: string[], slot: number }>} home @param {(path: string) => import('../make/sentence.js').Row} rowOf
 * @param {Record<string, number>} [shifts] each clip's pitch shift (homes.json), made in its reading too
 * @returns {{ prints: Map<string, number[][]>, morae: Map<string, MoraTime[]> }}
 */
export function homePrints(tools, settings, home, rowOf, shifts = {}) {
  const work = mkdtempSync(join(tmpdir(), 'home-prints-'));
  /** @type {Map<string, number[][]>} */
  const prints = new Map();
  /** @type {Map<string, MoraTime[]>} */
  const morae = new Map();
  try {
    for (const [path, h] of home) {
      const shift = shifts[path] ?? 0;
      const key = `${tools.voice}|${JSON.stringify(settings)}|${h.clips.join('|')}|${shift}`;
      if (!read.has(key)) read.set(key, heardWhole(tools, settings, h.clips.map(rowOf), work, shift));
      const { heard, cuts, parts, dry } = /** @type {ReturnType<typeof heardWhole>} */ (read.get(key));
      const span = heard.subarray(Math.round(cuts[h.slot] * ANALYSIS_RATE), Math.round(cuts[h.slot + 1] * ANALYSIS_RATE));
      prints.set(path, wordPrint(span, ANALYSIS_RATE));
      // Where its first sound is, from its part cut as the clip is: in the whole
      // sentence the room's tail of the part before can ring into the same span.
      const part = parts[h.slot];
      const cut = throughSpeaker(shifted(cutPart(dry.samples, dry.rate, part, LEAD_S, 0.1), dry.rate, shift), dry.rate, ANALYSIS_RATE);
      morae.set(path, clipMorae(part, part.start - LEAD_S + firstSound(Float32Array.from(cut, (x) => x * dry.gain), ANALYSIS_RATE)));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return { prints, morae };
}
