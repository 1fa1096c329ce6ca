/*
 * Checks how a clip is cut from a spoken sentence, and how a room's tail decays and is added. The
 * cut runs on a sentence of constant ones, so a clip sample other than 1 is a fade or a silence
 * the cut put there. The room's tail is measured for decay and energy; adding a tail is then
 * compared with a convolution summed term by term.
 */
import { describe, expect, it } from 'vitest';
import { withTail } from '../core/convolve.js';
import { REVERB_DB, roomTail, rt60, RT60_S } from './speaker.js';
import { cutPart, SENTENCE_BREAK_S } from './voice.js';

describe('a clip cut from its sentence', () => {
  // 1 kHz keeps the sample arithmetic readable: sample n is n ms.
  const RATE = 1000;
  const sentence = new Float64Array(1000).fill(1);
  const part = {
    path: 'x.mp3', reading: 'ア、イ、ウ', phrases: [], start: 0.1, end: 0.9,
    inner: [{ start: 0.3, end: 0.5, sentenceBreak: false }, { start: 0.6, end: 0.65, sentenceBreak: true }],
  };
  const clip = cutPart(sentence, RATE, part, 0.05, 0.2);
  const zero = (from: number, to: number) => clip.subarray(from, to).every((v) => v === 0);

  it('keeps the sentence timing: lead, speech, its own pauses, the sentence break lengthened, tail', () => {
    // The 50 ms sentence break becomes 600 samples: 550 + 600 = 1150, where the last speech
    // starts. The fixed positions here and below hold only while SENTENCE_BREAK_S is 0.6.
    expect(clip.length).toBe(50 + 200 + 200 + 100 + 1000 * SENTENCE_BREAK_S + 250 + 200);
    // Where each stretch of speech starts in the sentence, it starts in the clip at full level.
    expect([clip[50], clip[450], clip[1150]]).toEqual([1, 1, 1]);
    expect(clip[40]).toBe(0);
  });

  it('makes the pauses and the edges exact silence, fading the speech in and out over 10 ms', () => {
    // The fades lie outside the speech: it starts at 50 after rising from 40, and ends at 250
    // before falling to zero by 260.
    expect(zero(0, 41)).toBe(true);
    expect(zero(260, 440)).toBe(true);
    expect(zero(560, 1140)).toBe(true);
    expect(zero(1410, clip.length)).toBe(true);
    expect(clip[255]).toBeGreaterThan(0);
    expect(clip[255]).toBeLessThan(1);
  });
});

describe('the room', () => {
  const RATE = 44100;
  const tail = roomTail(RATE);

  it('decays smoothly by 60 dB in its RT60, at a low level', () => {
    expect(rt60(tail, RATE)).toBeCloseTo(RT60_S, 1);
    expect(10 * Math.log10(tail.reduce((s, v) => s + v * v, 0))).toBeCloseTo(REVERB_DB, 5);
    // Energy in 50 ms windows after the onset only falls: a tail, not a train of echoes.
    const win = RATE / 20;
    const levels = [];
    for (let at = Math.round(0.03 * RATE); at + win <= tail.length; at += win) {
      levels.push(10 * Math.log10(tail.subarray(at, at + win).reduce((s, v) => s + v * v, 0)));
    }
    // Two all-zero windows in a row would give NaN, which fails too.
    for (let i = 1; i < levels.length; i++) expect(levels[i]! - levels[i - 1]!).toBeLessThan(0);
  });

  it('adds its tail by convolution', () => {
    const x = Float64Array.from({ length: 50 }, (_, i) => Math.sin(i * 1.3));
    const t = Float64Array.from({ length: 20 }, (_, i) => 0.1 * Math.cos(i * 0.7));
    const direct = Array.from(x, (v, n) => v + t.reduce((s, tk, k) => s + (n - k >= 0 ? tk * x[n - k]! : 0), 0));
    withTail(x, t).forEach((v, i) => expect(v).toBeCloseTo(direct[i]!, 9));
  });
});
