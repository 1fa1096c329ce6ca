/*
 * Checks on small hand-made input how time spans become frame ranges, how those ranges become
 * pitches in semitones, and where sound begins.
 */
import { describe, expect, it } from 'vitest';
import { firstSound, moraFrames, moraPitches } from './morae.js';

const hz = (st: number) => 100 * 2 ** (st / 12);

describe('morae in a pitch track', () => {
  // Three morae of 0.1 s from 0.05 s; the track's 10 ms frames start at time 0.02.
  const morae = [
    { start: 0.05, end: 0.15, voiced: true },
    { start: 0.15, end: 0.25, voiced: false },
    { start: 0.25, end: 0.35, voiced: true },
  ];
  // Frames 2–9 and 14–19 are voiced, 14 in all.
  const track = [0, 0, 200, 200, 200, 200, 200, 200, 200, 200, 0, 0, 0, 0, 150, 210, 210, 210, 210, 210, 0, 0, 0, 0];

  it('takes the frames whose centres lie in each mora, and each one’s run of voiced frames', () => {
    const { frames, voiced } = moraFrames(morae, 0.02, track);
    // The `voiced` ranges index the list of voiced frames alone: the third starts at 14 because
    // the six skipped frames still count.
    expect(frames).toEqual([[2, 12], [12, 22], [22, 24]]);
    // The devoiced mora keeps none of the voiced frames its span holds (150 Hz, reverb or breath).
    expect(voiced).toEqual([[0, 8], [8, 8], [14, 14]]);
  });

  it('gives a mora the median pitch of its voiced frames, and none where fewer than 3 are voiced', () => {
    const voicedHz = track.filter((f) => f > 0);
    // Semitones are above 100 Hz, so 200 Hz gives 12; the range [12, 14] holds only two frames.
    expect(moraPitches(voicedHz, [[0, 8], [8, 8], [8, 14], [12, 14]]).map((x) => x.toFixed(2))).toEqual(['12.00', 'NaN', '12.84', 'NaN']);
    // With four frames the median is the mean of the middle two, 12 and 14.
    expect(moraPitches([hz(10), hz(12), hz(14), hz(20)], [[0, 4]])[0]).toBeCloseTo(13, 10);
  });

  it('finds the first sound to the millisecond, wherever the stretch starts', () => {
    const rate = 16000;
    const sound = (lead: number) => Float32Array.from({ length: rate }, (_, i) => (i >= lead * rate ? 0.3 * Math.sin(i / 5) : 0));
    expect(firstSound(sound(0.2), rate) - firstSound(sound(0.0534), rate)).toBeCloseTo(0.1466, 3);
    // Silence throughout gives the whole length: 800 / 16000 = 0.05 s.
    expect(firstSound(new Float32Array(800), rate)).toBe(0.05);
  });
});
