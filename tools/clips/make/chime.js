// The approach chime: three bell notes in a loop whose seam is silent.
import { CHIME_BELL, fadeOut, midiToHz, normalisePeak, strike } from './bells.js';

export const CHIME_SECONDS = 2.4;
const NOTES = [
  { at: 0, midi: 81 },
  { at: 0.36, midi: 76 },
  { at: 0.72, midi: 79 },
];

/**
 * One cycle, a whole number of samples. Every note has rung out before the cycle
 * ends (the last 10 ms only settle it onto exact zero) and every partial starts
 * at phase zero, so back-to-back cycles join without a step.
 * @param {number} sampleRate
 */
export function renderChime(sampleRate) {
  const out = new Float64Array(Math.round(CHIME_SECONDS * sampleRate));
  for (const n of NOTES) strike(out, sampleRate, Math.round(n.at * sampleRate), midiToHz(n.midi), 0.8, CHIME_BELL);
  fadeOut(out, sampleRate, 0.01);
  return normalisePeak(out, 0.9);
}
