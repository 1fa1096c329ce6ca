import { describe, expect, it } from 'vitest';
import { integratedLoudness, loudnessBlocks } from './loudness.js';

const tone = (rate: number, seconds: number, amplitude: number, hz = 997) =>
  Float64Array.from({ length: Math.round(seconds * rate) }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate));

describe('loudness', () => {
  // The standard's own reference: a 997 Hz sine at full scale reads −3.01 LUFS.
  it.each([16000, 44100, 48000])('reads a 997 Hz sine as BS.1770 does at %i Hz', (rate) => {
    const { sums, hop } = loudnessBlocks(tone(rate, 3, 0.1), rate);
    expect(integratedLoudness(sums, hop)).toBeCloseTo(-23.01, 1);
  });

  it('gates out silence, and adds clips put end to end', () => {
    const rate = 16000;
    const a = loudnessBlocks(tone(rate, 2, 0.1), rate);
    const quiet = loudnessBlocks(new Float64Array(rate * 3), rate);
    // 3 s of silence between two 2 s halves would lower an ungated mean by 2.4 dB;
    // only the blocks across the tone's edges count a little.
    const apart = integratedLoudness([...a.sums, ...quiet.sums, ...a.sums], a.hop);
    expect(apart).toBeGreaterThan(-23.5);
    expect(apart).toBeLessThan(-23);
    // A clip 6 dB quieter beside it: between the two, nearer the louder.
    const b = loudnessBlocks(tone(rate, 2, 0.05), rate);
    const both = integratedLoudness([...a.sums, ...b.sums], a.hop);
    expect(both).toBeGreaterThan(-29.03);
    expect(both).toBeLessThan(-23.01);
    expect(integratedLoudness(quiet.sums, quiet.hop)).toBe(-Infinity);
  });
});
