/*
 * Holds prints of one recording, made quieter or delayed, within the distance limit of its own
 * print, and another recording's beyond it.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WORD_LIMIT_DB, wordDistance, wordPrint } from './words.js';
import { readWav } from './wav.js';

// 各駅停車 and the onset of 向ヶ丘遊園 as Mei reads them, through the speaker.
const fixture = (name: string) => readWav(join(import.meta.dirname, 'fixtures', name));
const local = fixture('local-wet.wav');
const other = fixture('mukogaoka-onset-wet.wav');
/**
 * Every print uses local's rate, so the other fixture must share it or its bands and hops would be
 * off.
 */
const print = (x: ArrayLike<number>) => wordPrint(Float32Array.from(x), local.rate);
const ref = print(local.samples);

describe("a clip's words against its home sentence's", () => {
  it.each([
    ['the same words, 4 dB quieter', false, () => local.samples.map((v) => v * 10 ** (-4 / 20))],
    ['the same words after 0.2 s more silence', false, () => Float64Array.from([...new Float64Array(local.rate / 5), ...local.samples])],
    ['other words', true, () => other.samples],
  ])('%s: over the limit: %s', (_, over, samples) => {
    // Gain moves mainly the omitted cosine 0, and added silence yields no frames.
    const d = wordDistance(print(samples()), ref);
    expect(d > WORD_LIMIT_DB, `${d.toFixed(2)} dB`).toBe(over);
  });

  it('has nothing to compare in silence', () => {
    // Zeros stay under the level floor, so the print is empty and no alignment runs.
    expect(wordDistance(print(new Float64Array(16000)), ref)).toBe(Infinity);
  });
});
