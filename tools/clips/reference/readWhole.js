// A whole announcement read at once, through the same speaker and measured the same
// way as the clips: the yardstick for the pauses and pitch steps at the joins.
import { join } from 'node:path';
import { ANALYSIS_RATE, fromTrack } from '../core/analysis.js';
import { moraFrames } from '../core/morae.js';
import { SAMPLE_RATE } from '../core/ffmpeg.js';
import { loudnessGain } from '../core/loudness.js';
import { synthesise } from '../make/openjtalk.js';
import { pitchTrack } from '../core/pitch.js';
import { sentenceText, splitSentence } from '../make/sentence.js';
import { filtered, throughSpeaker } from '../make/speaker.js';
import { shifted, wholeSpeech } from '../make/voice.js';
import { readWav } from '../core/wav.js';

/** Bump when the reading or its measuring changes: cached results are then not reused. */
export const WHOLE_VERSION = 5;

/**
 * @typedef {{ pause: number, sentenceBreak: boolean }} WholeJoin
 * A part's morae by Open JTalk's labels: `morae`, each one's [first, end) among the
 * part's voiced frames; `moraFrames`, its [first, end) 10 ms frames from the part's start.
 * @typedef {{ first: number, last: number, level: number, voiced: number[], morae?: [number, number][],
 *   moraFrames?: [number, number][] }} WholePart
 * @typedef {{ joins: WholeJoin[], parts: WholePart[], phrases: number[][], readings: string[] }} Whole
 */

/**
 * @param {import('../make/openjtalk.js').Tools} tools @param {import('../make/openjtalk.js').VoiceSettings} settings
 * @param {readonly import('../make/sentence.js').Row[]} rows @param {string} work
 * @returns {Whole}
 */
export function readWhole(tools, settings, rows, work) {
  const { heard, cuts, parts, joins, offset } = heardWhole(tools, settings, rows, work);
  const track = pitchTrack(heard, ANALYSIS_RATE);
  const analyses = parts.map((part, i) => {
    const [from, to] = [Math.round(cuts[i] * 100), Math.round(cuts[i + 1] * 100)];
    const span = heard.subarray(from * (ANALYSIS_RATE / 100), to * (ANALYSIS_RATE / 100));
    const own = track.slice(from, to);
    const morae = moraFrames(part.morae ?? [], from / 100 - offset, own);
    return { ...fromTrack(span, ANALYSIS_RATE, own), morae: morae.voiced, moraFrames: morae.frames };
  });
  return {
    joins: joins.map((j, i) => ({ pause: round(analyses[i].tail + analyses[i + 1].lead), sentenceBreak: j.sentenceBreak })),
    parts: analyses.map(({ first, last, level, voiced, morae, moraFrames }) => ({ first: round(first), last: round(last), level, voiced, morae, moraFrames })),
    phrases: parts.map((p) => p.phrases),
    readings: parts.map((p) => p.reading),
  };
}

/**
 * A whole announcement as heard, at the analysis rate, and where each part runs
 * in it (seconds: from the middle of the pause before it to the middle of the one after).
 * @param {import('../make/openjtalk.js').Tools} tools @param {import('../make/openjtalk.js').VoiceSettings} settings
 * @param {readonly import('../make/sentence.js').Row[]} rows @param {string} work
 * @param {number} [shift] semitones the dry voice is shifted by, as the generator shifts a clip
 */
export function heardWhole(tools, settings, rows, work, shift = 0) {
  const wav = join(work, 'whole.wav');
  const trace = synthesise(tools, sentenceText(rows), settings, wav, join(work, 'whole.txt'));
  const { parts, joins } = splitSentence(trace, rows);
  const { samples, rate } = readWav(wav);
  const { dry, offset } = wholeSpeech(samples, rate, { parts, joins });
  // As a clip is made and heard: through the speaker at 44.1 kHz, at the loudness
  // target, then at the analysis rate, where its pitch is tracked as the clips' is.
  const wet = throughSpeaker(shifted(dry, rate, shift), rate);
  const gain = 10 ** (loudnessGain(wet, SAMPLE_RATE) / 20);
  const heard = Float32Array.from(filtered(wet, SAMPLE_RATE, `volume=${gain}`, ANALYSIS_RATE));
  const cuts = [0, ...joins.map((j) => (j.start + j.end) / 2 + offset), heard.length / ANALYSIS_RATE];
  return { heard, cuts, parts, joins, offset, dry: { samples, rate, gain } };
}

/** @param {number} x */
const round = (x) => Math.round(x * 1000) / 1000;
