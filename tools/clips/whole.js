// A whole announcement read at once, through the same speaker and measured the same
// way as the clips: the yardstick for the pauses and pitch steps at the joins.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANALYSIS_RATE, fromTrack, semitones } from './analysis.js';
import { measure, SAMPLE_RATE, TARGET_LUFS } from './ffmpeg.js';
import { synthesise } from './openjtalk.js';
import { pitchTrack } from './pitch.js';
import { sentenceText, splitSentence } from './sentence.js';
import { filtered, throughSpeaker } from './speaker.js';
import { cutPart } from './voice.js';
import { readWav, writeWav } from './wav.js';

/** Bump when the reading or its measuring changes: cached results are then not reused. */
export const WHOLE_VERSION = 1;

/**
 * @typedef {{ pause: number, step: number, sentenceBreak: boolean }} WholeJoin
 * @typedef {{ first: number, last: number, voiced?: number[] }} WholePart
 * @typedef {{ joins: WholeJoin[], parts: WholePart[], phrases: number[][], readings: string[], octaves?: { frames: number, jumps: number } }} Whole
 */

/**
 * @param {import('./openjtalk.js').Tools} tools @param {import('./openjtalk.js').VoiceSettings} settings
 * @param {readonly import('./sentence.js').Row[]} rows @param {string} work
 * @param {{ keepFrames?: boolean }} [options] keep each part's voiced frames, and count where
 *   a track of the speaker's sound jumps off the dry voice's
 * @returns {Whole}
 */
export function readWhole(tools, settings, rows, work, { keepFrames = false } = {}) {
  const wav = join(work, 'whole.wav');
  const trace = synthesise(tools, sentenceText(rows), settings, wav, join(work, 'whole.txt'));
  const { parts, joins } = splitSentence(trace, rows);
  const { samples, rate } = readWav(wav);
  // One stretch of speech, every pause as Open JTalk made it, made exact silence as in the clips.
  const whole = {
    path: '', reading: '', phrases: [], start: parts[0].start, end: parts[parts.length - 1].end,
    inner: parts.flatMap((p, i) => [...p.inner, ...(i < joins.length ? [joins[i]] : [])]),
  };
  const dry = cutPart(samples, rate, whole, 0.3, 0.6, (p) => p.end - p.start);
  const offset = 0.3 - whole.start;
  // As a clip is made and heard: through the speaker at 44.1 kHz, at the loudness
  // target, then at the analysis rate.
  const wet = throughSpeaker(dry, rate);
  writeWav(wav, wet, SAMPLE_RATE);
  const gain = 10 ** ((TARGET_LUFS - measure(wav).lufs) / 20);
  const heard = Float32Array.from(filtered(wet, SAMPLE_RATE, `volume=${gain}`, ANALYSIS_RATE));
  // Pitch on the dry voice: below the horn's 300 Hz a low phrase end keeps little
  // of its fundamental, and any tracker is then tempted by a harmonic.
  const dryTrack = pitchTrack(Float32Array.from(filtered(dry, rate, 'anull', ANALYSIS_RATE)), ANALYSIS_RATE);
  // Each part runs from the middle of the pause before it to the middle of the one after.
  const cuts = [0, ...joins.map((j) => (j.start + j.end) / 2 + offset), heard.length / ANALYSIS_RATE];
  const analyses = parts.map((_, i) => {
    const [from, to] = [Math.round(cuts[i] * 100), Math.round(cuts[i + 1] * 100)];
    const span = heard.subarray(from * (ANALYSIS_RATE / 100), to * (ANALYSIS_RATE / 100));
    return fromTrack(span, ANALYSIS_RATE, dryTrack.slice(from, to));
  });
  return {
    joins: joins.map((j, i) => ({
      pause: analyses[i].tail + analyses[i + 1].lead,
      step: semitones(analyses[i].last, analyses[i + 1].first),
      sentenceBreak: j.sentenceBreak,
    })),
    parts: analyses.map((a) => ({ first: a.first, last: a.last, ...(keepFrames && { voiced: a.voiced }) })),
    phrases: parts.map((p) => p.phrases),
    readings: parts.map((p) => p.reading),
    ...(keepFrames && { octaves: octaveJumps(dryTrack, pitchTrack(heard, ANALYSIS_RATE)) }),
  };
}

/**
 * Frames where the track of the speaker's sound is 6 or more semitones off the
 * dry voice's, and how many frames both call voiced.
 * @param {readonly number[]} reference @param {readonly number[]} heard
 */
function octaveJumps(reference, heard) {
  let frames = 0;
  let jumps = 0;
  reference.forEach((f, i) => {
    if (!(f > 0 && heard[i] > 0)) return;
    frames++;
    if (Math.abs(semitones(f, heard[i])) >= 6) jumps++;
  });
  return { frames, jumps };
}

/** Cached results by sentence text, in a JSON file. @param {string} file */
export function wholeCache(file) {
  /** @type {Record<string, Whole>} */
  let entries = {};
  try {
    entries = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    entries = {};
  }
  return {
    entries,
    save: () => writeFileSync(file, JSON.stringify(entries)),
  };
}
