import { describe, expect, it } from 'vitest';
import { midiToHz, strike, TIMBRES, type Timbre } from './bells.js';
import { CHIME_SECONDS, renderChime } from './chime.js';
import { compose, endAfterRingOut, MAX_SECONDS, MIN_SECONDS, renderMelody, RING_OUT_KEEP_SECONDS } from './melodies.js';
import table from './table.json';

const RATE = 44100;
// Melody timing does not depend on the rate; a low one keeps the suite quick.
const MELODY_RATE = 16000;
const seeds = table.melodies.map((_, i) => i + 1);
const peakOf = (xs: Float64Array, from: number, to: number) =>
  xs.subarray(from, to).reduce((m, v) => Math.max(m, Math.abs(v)), 0);

describe('melodies', () => {
  const rendered = seeds.map((seed) => renderMelody(seed, MELODY_RATE));

  it.each(seeds)('melody %i lasts 5–10 s and rings out to silence', (seed) => {
    const samples = rendered[seed - 1]!;
    const seconds = samples.length / MELODY_RATE;
    expect(seconds).toBeGreaterThanOrEqual(MIN_SECONDS);
    expect(seconds).toBeLessThanOrEqual(MAX_SECONDS);
    expect(samples[0]).toBe(0);
    expect(samples[samples.length - 1]).toBeCloseTo(0, 9);
    // Already below -35 dB of the peak 0.6 s before the end: the ending is the last
    // note dying away by itself, not a fade pulled over a note still ringing.
    expect(peakOf(samples, samples.length - 0.6 * MELODY_RATE, samples.length)).toBeLessThan(0.9 * 10 ** (-35 / 20));
  });

  it.each(seeds)('melody %i ends soon after its bells fall below the floor, on zero', (seed) => {
    const full = rendered[seed - 1]!;
    const floor = 10 ** (-45 / 20);
    const ended = endAfterRingOut(full, MELODY_RATE, floor);
    const rms = (xs: Float64Array) => Math.sqrt(xs.reduce((s, v) => s + v * v, 0) / xs.length);
    const hop = MELODY_RATE / 100;
    let lastLoud = 0;
    for (let at = 0; at + hop <= full.length; at += hop) if (rms(full.subarray(at, at + hop)) >= floor) lastLoud = at + hop;
    expect(ended.length).toBe(Math.min(full.length, lastLoud + RING_OUT_KEEP_SECONDS * MELODY_RATE));
    expect(ended.subarray(0, lastLoud)).toEqual(full.subarray(0, lastLoud));
    expect(ended[ended.length - 1]).toBeCloseTo(0, 9);
  });

  it('are different tunes, not one tune moved to another key', () => {
    const shapes = seeds.map((seed) => {
      const { notes } = compose(seed);
      return notes.map((n, i) => `${i ? n.midi - notes[i - 1]!.midi : 0}/${n.beats}`).join(' ');
    });
    expect(new Set(shapes).size).toBe(shapes.length);
  });

  it.each(seeds)('phrase %i starts on the beat and comes home to its key note', (seed) => {
    const { notes, root } = compose(seed);
    expect(notes.length).toBeGreaterThan(4);
    expect(notes[0]!.beat).toBe(0);
    expect((notes[notes.length - 1]!.midi - root) % 12).toBe(0);
  });
});

describe('bells', () => {
  // Seconds until a lone note has fallen 40 dB below its first peak.
  const ringOut = (midi: number, timbre: Timbre) => {
    const out = new Float64Array(12 * RATE);
    strike(out, RATE, 0, midiToHz(midi), 1, timbre);
    const peak = peakOf(out, 0, RATE / 10);
    let last = 0;
    for (let i = 0; i < out.length; i++) if (Math.abs(out[i]!) > peak / 100) last = i;
    return last / RATE;
  };

  it.each(Object.entries(TIMBRES))('%s: a higher note rings shorter', (_name, timbre) => {
    const [low, mid, high] = [60, 72, 84].map((m) => ringOut(m, timbre));
    expect(mid).toBeLessThan(low! * 0.8);
    expect(high).toBeLessThan(mid! * 0.8);
  });
});

describe('approach chime', () => {
  const chime = renderChime(RATE);

  it('is one cycle of a whole number of samples', () => {
    expect(chime.length).toBe(Math.round(CHIME_SECONDS * RATE));
  });

  it('starts and ends at zero with a silent tail, so the loop seam does not click', () => {
    expect(Math.abs(chime[0]!)).toBe(0);
    expect(Math.abs(chime[chime.length - 1]!)).toBe(0);
    const peak = peakOf(chime, 0, chime.length);
    // Last 30 ms below -40 dB of the peak: any encoder padding after it is inaudible.
    expect(peakOf(chime, chime.length - 0.03 * RATE, chime.length)).toBeLessThan(peak * 0.01);
    // The notes die away by themselves: the last half second is already quiet.
    expect(peakOf(chime, chime.length - 0.5 * RATE, chime.length)).toBeLessThan(peak * 10 ** (-40 / 20));
  });
});
