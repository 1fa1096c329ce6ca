/*
 * Feeds synthetic tones of known pitch and timing through the pitch and silence measures, so each
 * expected figure follows from the glide's own numbers.
 */
import { describe, expect, it } from 'vitest';
import { pitchRange, pitchTrack, silences, soundingRuns } from './pitch.js';

const RATE = 16000;

/** A voice-like tone gliding from `fromHz` to `toHz`, its fundamental and third harmonic left out as a horn speaker does. */
function glide(fromHz: number, toHz: number, seconds: number): Float32Array {
  const out = new Float32Array(seconds * RATE);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const f = fromHz * (toHz / fromHz) ** (i / out.length);
    phase += (2 * Math.PI * f) / RATE;
    // Harmonics 2, 4, 5 and 7 share no common factor, so their sum still repeats once per cycle of
    // the missing fundamental.
    out[i] = 0.3 * (Math.sin(2 * phase) + 0.5 * Math.sin(4 * phase) + 0.4 * Math.sin(5 * phase) + 0.2 * Math.sin(7 * phase));
  }
  return out;
}

describe('pitch', () => {
  it('follows the fundamental when only its harmonics sound', () => {
    const voiced = pitchTrack(glide(120, 180, 1), RATE).filter((f) => f > 0);
    expect(voiced.length).toBeGreaterThan(80);
    // Doubled, the glide's pitches would be 240–360 Hz, halved 60–90 Hz: an octave error lands
    // outside these bounds.
    for (const f of voiced) {
      expect(f).toBeGreaterThan(115);
      expect(f).toBeLessThan(185);
    }
  });

  it('gives the 5th–95th percentile span in semitones', () => {
    const { semitones } = pitchRange(pitchTrack(glide(100, 200, 2), RATE));
    // An octave glide: the 5th–95th percentile covers 90 % of it.
    expect(semitones).toBeGreaterThan(10);
    expect(semitones).toBeLessThan(11.5);
  });

  it('finds the sounding runs and the silences between them', () => {
    const s = new Float32Array(RATE);
    s.set(glide(150, 150, 0.3), 0);
    // Both tones start and end on 10 ms frame edges, so the gap is 0.52 - 0.3 = 0.22 s.
    s.set(glide(150, 150, 0.2), 0.52 * RATE);
    const runs = soundingRuns(s, RATE);
    expect(runs).toHaveLength(2);
    expect(silences(runs).map((g) => g.seconds)).toEqual([expect.closeTo(0.22, 2)]);
  });
});
