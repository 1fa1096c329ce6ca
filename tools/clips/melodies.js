// Original short bell phrases, composed from a seeded random walk over a scale.
import { TIMBRES, fadeOut, midiToHz, normalisePeak, strike } from './bells.js';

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
const TIMBRE_NAMES = Object.keys(TIMBRES);

/** The phrase for a seed: notes as { beat, midi, beats } and the tempo. */
export function compose(seed) {
  const rnd = mulberry32(seed * 7919 + 17);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const scale = pick(SCALES);
  const root = 72 + Math.floor(rnd() * 8);
  const bpm = 104 + Math.floor(rnd() * 40);
  const bars = 2 + Math.floor(rnd() * 3);
  const degreeToMidi = (d) => root + 12 * Math.floor(d / scale.length) + scale[((d % scale.length) + scale.length) % scale.length];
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
const TAIL_SECONDS = 1.6;

/** Renders a phrase to samples, 5–10 s long, ending in silence. */
export function renderMelody(seed, sampleRate) {
  const { notes, bpm, timbre, totalBeats } = compose(seed);
  let secondsPerBeat = 60 / bpm;
  // Stretch or squeeze the tempo so the phrase plus its ring-out fits the bounds.
  const natural = totalBeats * secondsPerBeat + TAIL_SECONDS;
  if (natural < MIN_SECONDS + 0.5) secondsPerBeat *= (MIN_SECONDS + 0.5 - TAIL_SECONDS) / (totalBeats * secondsPerBeat);
  if (natural > MAX_SECONDS - 0.5) secondsPerBeat *= (MAX_SECONDS - 0.5 - TAIL_SECONDS) / (totalBeats * secondsPerBeat);
  const seconds = totalBeats * secondsPerBeat + TAIL_SECONDS;
  const out = new Float64Array(Math.round(seconds * sampleRate));
  for (const n of notes) {
    const start = Math.round(n.beat * secondsPerBeat * sampleRate);
    strike(out, sampleRate, start, midiToHz(n.midi), 0.8, TIMBRES[timbre]);
    // A soft octave-below on each downbeat gives the phrase a floor.
    if (n.beat % 4 === 0) strike(out, sampleRate, start, midiToHz(n.midi - 12), 0.35, TIMBRES.tube);
  }
  fadeOut(out, sampleRate, 0.6);
  return normalisePeak(out, 0.9);
}
