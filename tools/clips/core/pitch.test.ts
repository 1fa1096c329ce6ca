import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { foldOctaves, pitchTrack } from './pitch.js';
import { edgePitches, pitchRange, silences, soundingRuns } from './runs.js';
import { readWav } from './wav.js';

const RATE = 16000;

/** A voice-like tone gliding from `fromHz` to `toHz`; its second harmonic louder than the fundamental, as in an open vowel. */
function glide(fromHz: number, toHz: number, seconds: number): Float32Array {
  const out = new Float32Array(seconds * RATE);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const f = fromHz * (toHz / fromHz) ** (i / out.length);
    phase += (2 * Math.PI * f) / RATE;
    out[i] = 0.3 * (0.5 * Math.sin(phase) + Math.sin(2 * phase) + 0.6 * Math.sin(3 * phase) + 0.3 * Math.sin(4 * phase));
  }
  return out;
}

/** The same glide with its fundamental and third harmonic left out, as a horn speaker does. */
function hornGlide(fromHz: number, toHz: number, seconds: number): Float32Array {
  const out = new Float32Array(seconds * RATE);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const f = fromHz * (toHz / fromHz) ** (i / out.length);
    phase += (2 * Math.PI * f) / RATE;
    out[i] = 0.3 * (Math.sin(2 * phase) + 0.5 * Math.sin(4 * phase) + 0.4 * Math.sin(5 * phase) + 0.2 * Math.sin(7 * phase));
  }
  return out;
}

describe('pitch', () => {
  it('follows the fundamental when only its harmonics sound', () => {
    const voiced = pitchTrack(hornGlide(120, 180, 1), RATE).filter((f) => f > 0);
    expect(voiced.length).toBeGreaterThan(80);
    for (const f of voiced) {
      expect(f).toBeGreaterThan(115);
      expect(f).toBeLessThan(185);
    }
  });

  it.each([
    ['a phrase-final fall', 260, 150],
    ['a rise to the accent', 200, 380],
  ])('follows %s without jumping an octave', (_what, from, to) => {
    const track = pitchTrack(glide(from, to, 1), RATE);
    const voiced = track.filter((f) => f > 0);
    expect(voiced.length).toBeGreaterThan(90);
    voiced.forEach((f, i) => {
      const expected = from * (to / from) ** ((i * 0.01 + 0.0125) / 1);
      expect(Math.abs(12 * Math.log2(f / expected))).toBeLessThan(1);
    });
  });

  // 各駅停車 cut from the 新宿 approach sentence (Mei at the table's settings), dry and
  // through the speaker. Its last mora, シャ, falls to the phrase end with a weak
  // fundamental: the spectrum's lowest peak (60 ms windows) is 176, 170 and 170 Hz at
  // 0.88, 0.91 and 0.94 s, 5 dB under the second harmonic dry and 22 dB under it
  // through the speaker; a tracker taking the shortest period read 349, 340 and 337 Hz.
  it.each(['dry', 'wet'])('follows a real phrase end whose fundamental is weak (%s)', (kind) => {
    const { samples, rate } = readWav(join(import.meta.dirname, 'fixtures', `local-${kind}.wav`));
    const track = pitchTrack(Float32Array.from(samples), rate);
    for (const [at, hz] of [[0.88, 176], [0.91, 170], [0.94, 170]] as const) {
      const f = track[Math.round(at * 100 - 1.25)]!;
      expect(Math.abs(12 * Math.log2(f / hz))).toBeLessThan(1);
    }
    // The last voiced run stays low to its end: no frame of it an octave up.
    const last = track.slice(80).filter((f) => f > 0);
    expect(last.length).toBeGreaterThan(8);
    for (const f of last) expect(f).toBeLessThan(200);
  });

  // ム of 向ヶ丘遊園 after 準急 in a departure sentence, through the speaker: a nasal
  // onset whose fundamental the horn leaves 32–35 dB under its second harmonic.
  // The dry voice reads 164–171 Hz there; the tracker before halving read 329–353 Hz.
  // Kept at the level the whole reading has it: the floor and the spectrum see it so.
  it('follows a nasal onset the horn has all but stripped of its fundamental', () => {
    const { samples, rate } = readWav(join(import.meta.dirname, 'fixtures', 'mukogaoka-onset-wet.wav'));
    const track = pitchTrack(Float32Array.from(samples), rate);
    const onset = track.slice(15, 32).filter((f) => f > 0);
    expect(onset.length).toBeGreaterThanOrEqual(8);
    for (const f of onset) expect(Math.abs(12 * Math.log2(f / 167))).toBeLessThan(1);
    // The next mora, ー at 265–297 Hz, is not halved.
    for (const f of track.slice(36, 50)) expect(f).toBeGreaterThan(250);
  });

  it('folds a lone frame an octave off its neighbours back', () => {
    const track = [0, 250, 252, 504, 255, 257, 129, 260, 0];
    expect(foldOctaves(track)).toEqual([0, 250, 252, 252, 255, 257, 258, 260, 0]);
  });

  it('gives the 5th–95th percentile span in semitones, and the first and last voiced mora', () => {
    const track = pitchTrack(glide(150, 300, 2), RATE);
    const { semitones } = pitchRange(track);
    // An octave glide: the 5th–95th percentile covers 90 % of it.
    expect(semitones).toBeGreaterThan(10);
    expect(semitones).toBeLessThan(11.5);
    const { first, last } = edgePitches(track);
    expect(first).toBeGreaterThan(148);
    expect(first).toBeLessThan(160);
    expect(last).toBeGreaterThan(285);
    expect(last).toBeLessThan(302);
  });

  it('takes the first and last voiced mora from the first and last voiced runs', () => {
    // A short low イ, a pause for the consonant, then a higher mora: the first run wins.
    const track = [0, 172, 172, 174, 175, 0, 0, 269, 271, 274, 278, 281, 283, 0, 190, 180, 170, 0];
    expect(edgePitches(track)).toEqual({ first: 174, last: 180 });
    expect(edgePitches([0, 0])).toEqual({ first: 0, last: 0 });
  });

  it('finds the sounding runs and the silences between them', () => {
    const s = new Float32Array(RATE);
    s.set(glide(150, 150, 0.3), 0);
    s.set(glide(150, 150, 0.2), 0.52 * RATE);
    const runs = soundingRuns(s, RATE);
    expect(runs).toHaveLength(2);
    expect(silences(runs).map((g) => g.seconds)).toEqual([expect.closeTo(0.22, 2)]);
  });
});
