// Voice clips cut from a whole announcement: each clip is its part of the dry
// reading, silence on either side so that two clips started back to back pause as
// the sentence does, then through the speaker and the room.
import { SAMPLE_RATE } from '../core/ffmpeg.js';
import { loudnessGain } from '../core/loudness.js';
import { filtered, throughSpeaker } from './speaker.js';

/** The silence kept before each clip's first sound; the rest of a pause is the clip before's. */
export const LEAD_S = 0.03;
/** A sentence break, at least: longer than any comma, as an announcer's is. */
export const SENTENCE_BREAK_S = 0.6;
/** After the last clip of an announcement, room for the reverb to die away. */
export const LAST_TAIL_S = 0.6;
// Open JTalk's pauses hold a low noise floor: each stretch of speech is faded in
// and out over the pause's first and last 10 ms, the rest made exact silence.
const EDGE_FADE_S = 0.01;
// The room's tail is only ever cut where it is far below hearing; this settles it on zero.
const SETTLE_S = 0.02;

/** @typedef {import('./sentence.js').Part} Part */
/** @typedef {import('./sentence.js').Pause} Pause */

/**
 * The pause a sentence break is heard as: Open JTalk's own, or SENTENCE_BREAK_S if longer.
 * @param {Pause} p
 */
export const pauseSeconds = (p) => (p.sentenceBreak ? Math.max(SENTENCE_BREAK_S, p.end - p.start) : p.end - p.start);

/**
 * A clip's dry samples: `lead` seconds of silence, its part of the sentence with the
 * pauses inside it as exact silence (sentence breaks lengthened), `tail` seconds of silence.
 * @param {Float64Array} sentence @param {number} rate @param {Part} part
 * @param {number} lead @param {number} tail @param {(p: Pause) => number} [pause]
 */
export function cutPart(sentence, rate, part, lead, tail, pause = pauseSeconds) {
  const at = (/** @type {number} */ t) => Math.round(t * rate);
  const fade = at(EDGE_FADE_S);
  /** @type {Float64Array[]} */
  const pieces = [new Float64Array(Math.max(0, at(lead) - fade))];
  /** @param {number} from @param {number} to */
  const speech = (from, to) => {
    const s = sentence.slice(Math.max(0, at(from) - fade), at(to) + fade);
    for (let i = 0; i < fade; i++) {
      const g = i / fade;
      s[i] *= g;
      s[s.length - 1 - i] *= g;
    }
    pieces.push(s);
  };
  let from = part.start;
  for (const p of part.inner) {
    speech(from, p.start);
    pieces.push(new Float64Array(Math.max(0, at(pause(p)) - 2 * fade)));
    from = p.end;
  }
  speech(from, part.end);
  pieces.push(new Float64Array(Math.max(0, at(tail) - fade)));
  const out = new Float64Array(pieces.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of pieces) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * The clip as the speaker plays it, at 44.1 kHz: the room rings into the clip's own
 * silence and the last SETTLE_S brings what is left of it onto exact zero.
 * @param {Float64Array} dry @param {number} rate
 */
export function speakerClip(dry, rate) {
  const wet = throughSpeaker(dry, rate);
  const n = Math.round(SETTLE_S * 44100);
  for (let i = 0; i < n; i++) wet[wet.length - n + i] *= 0.5 * (1 + Math.cos((Math.PI * (i + 1)) / n));
  return wet;
}

/**
 * A whole reading as one stretch of speech, `before` and `after` seconds of silence
 * round it and every pause as Open JTalk made it, made exact silence as in the
 * clips. Its time 0 is `offset` seconds into Open JTalk's reading.
 * @param {Float64Array} samples @param {number} rate
 * @param {{ parts: Part[], joins: Pause[] }} split @param {number} [before] @param {number} [after]
 */
export function wholeSpeech(samples, rate, { parts, joins }, before = 0.3, after = 0.6) {
  const whole = {
    path: '', reading: '', phrases: [], start: parts[0].start, end: parts[parts.length - 1].end,
    inner: parts.flatMap((p, i) => [...p.inner, ...(i < joins.length ? [joins[i]] : [])]),
  };
  return { dry: cutPart(samples, rate, whole, before, after, (p) => p.end - p.start), offset: before - whole.start };
}

// Sentences are set 0.3 dB under the loudness target: most clips' true peaks then
// stay under −1 dBFS with no limiter, and the chains within the target's ±1 LU.
export const SENTENCE_HEADROOM_DB = 0.3;

/**
 * The gain in dB that brings the whole sentence, through the speaker, to the
 * loudness target less SENTENCE_HEADROOM_DB: every clip cut from it is played at it.
 * @param {{ samples: Float64Array, rate: number }} reading @param {{ parts: Part[], joins: Pause[] }} split
 */
export const sentenceGain = ({ samples, rate }, split) =>
  loudnessGain(throughSpeaker(wholeSpeech(samples, rate, split).dry, rate), SAMPLE_RATE) - SENTENCE_HEADROOM_DB;

/**
 * The dry clip with its pitch moved by `semitones`, its timing kept (homes.json's
 * shifts: a fraction of a semitone where no home sentence puts a join mid-range).
 * @param {Float64Array} dry @param {number} rate @param {number} semitones
 */
export const shifted = (dry, rate, semitones) =>
  semitones ? filtered(dry, rate, `rubberband=pitch=${2 ** (semitones / 12)}:formant=preserved`, rate) : dry;
