// Original short bell phrases, composed from a seeded random walk over a scale.
import { TIMBRES, fadeOut, midiToHz, normalisePeak, noteSeconds, strike } from './bells.js';

/** @param {number} seed */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SCALES = [
  [0, 2, 4, 7, 9], // major pentatonic
  [0, 2, 4, 5, 7, 9, 11], // major
  [0, 2, 5, 7, 9], // pentatonic on the fourth
  [0, 4, 5, 7, 11], // bright "yo"-like set
];
// Bar rhythms in beats, each summing to 4.
const BARS = [
  [1, 1, 1, 1],
  [0.5, 0.5, 1, 2],
  [1.5, 0.5, 1, 1],
  [1, 0.5, 0.5, 2],
  [0.5, 0.5, 0.5, 0.5, 2],
  [2, 1, 1],
  [1, 1, 2],
];
const TIMBRE_NAMES = /** @type {TimbreName[]} */ (Object.keys(TIMBRES));

/** @typedef {{ beat: number, midi: number, beats: number }} Note */
/** @typedef {keyof typeof TIMBRES} TimbreName */

/**
 * The phrase for a seed: notes as { beat, midi, beats } and the tempo.
 * @param {number} seed
 */
export function compose(seed) {
  const rnd = mulberry32(seed * 7919 + 17);
  /** @type {<T>(list: readonly T[]) => T} */
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const scale = pick(SCALES);
  const root = 72 + Math.floor(rnd() * 8);
  const bpm = 104 + Math.floor(rnd() * 40);
  const bars = 2 + Math.floor(rnd() * 3);
  /** @param {number} d */
  const degreeToMidi = (d) => root + 12 * Math.floor(d / scale.length) + scale[((d % scale.length) + scale.length) % scale.length];
  /** @type {Note[]} */
  const notes = [];
  let degree = Math.floor(rnd() * scale.length);
  let beat = 0;
  for (let b = 0; b < bars; b++) {
    const rhythm = b === bars - 1 ? [1, 1, 2] : pick(BARS);
    rhythm.forEach((beats, i) => {
      const last = b === bars - 1 && i === rhythm.length - 1;
      // About an octave and a half of range: bells get shrill above it.
      degree = Math.max(-2, Math.min(scale.length + 3, degree + pick([-2, -1, -1, 1, 1, 2, 3, -3, 0])));
      if (last) degree = degree * 2 >= scale.length ? scale.length : 0; // home to the nearer tonic
      notes.push({ beat, midi: degreeToMidi(degree), beats });
      beat += beats;
    });
  }
  return { notes, root, bpm, timbre: TIMBRE_NAMES[seed % TIMBRE_NAMES.length], totalBeats: beat };
}

export const MIN_SECONDS = 5;
export const MAX_SECONDS = 10;
// The last 10 ms only settle a note already 60 dB down onto exact zero.
const SETTLE_SECONDS = 0.01;

/**
 * The strikes of a phrase at a tempo, and when the last of them has rung out.
 * @param {ReturnType<typeof compose>} phrase @param {number} secondsPerBeat
 */
function strikes(phrase, secondsPerBeat) {
  const list = [];
  for (const n of phrase.notes) {
    const at = n.beat * secondsPerBeat;
    list.push({ at, hz: midiToHz(n.midi), gain: 0.8, timbre: TIMBRES[phrase.timbre] });
    // A soft octave-below on each downbeat gives the phrase a floor.
    if (n.beat % 4 === 0) list.push({ at, hz: midiToHz(n.midi - 12), gain: 0.35, timbre: TIMBRES.tube });
  }
  const end = Math.max(...list.map((s) => s.at + noteSeconds(s.hz, s.timbre)));
  return { list, end };
}

/**
 * Renders a phrase to samples, 5–10 s long, every note ringing out to silence inside it.
 * @param {number} seed @param {number} sampleRate
 */
export function renderMelody(seed, sampleRate) {
  const phrase = compose(seed);
  let secondsPerBeat = 60 / phrase.bpm;
  let { list, end } = strikes(phrase, secondsPerBeat);
  // Stretch or squeeze the tempo so the phrase and its ring-out fit the bounds.
  for (let i = 0; i < 20 && (end < MIN_SECONDS || end > MAX_SECONDS); i++) {
    const ring = end - phrase.totalBeats * secondsPerBeat;
    const target = end < MIN_SECONDS ? MIN_SECONDS + 0.3 : MAX_SECONDS - 0.3;
    secondsPerBeat = Math.max(0.2, (target - Math.max(ring, 0)) / phrase.totalBeats);
    ({ list, end } = strikes(phrase, secondsPerBeat));
  }
  const out = new Float64Array(Math.round(Math.max(MIN_SECONDS, Math.min(MAX_SECONDS, end)) * sampleRate));
  for (const s of list) strike(out, sampleRate, Math.round(s.at * sampleRate), s.hz, s.gain, s.timbre);
  fadeOut(out, sampleRate, SETTLE_SECONDS);
  return normalisePeak(out, 0.9);
}

/** After the melody has faded below hearing, the announcer starts within this. */
export const RING_OUT_KEEP_SECONDS = 0.35;

/**
 * The melody ended shortly after its last 10 ms above `floor` (linear RMS): the
 * voice that follows starts soon after the bells have died away, not seconds later.
 * The last note has rung out by itself; the settle only brings it onto zero.
 * @param {Float64Array} samples @param {number} sampleRate @param {number} floor
 */
export function endAfterRingOut(samples, sampleRate, floor) {
  const hop = Math.round(sampleRate * 0.01);
  let last = 0;
  for (let at = 0; at + hop <= samples.length; at += hop) {
    let energy = 0;
    for (let i = at; i < at + hop; i++) energy += samples[i] ** 2;
    if (Math.sqrt(energy / hop) >= floor) last = at + hop;
  }
  const out = samples.slice(0, Math.min(samples.length, last + Math.round(RING_OUT_KEEP_SECONDS * sampleRate)));
  fadeOut(out, sampleRate, SETTLE_SECONDS);
  return out;
}
