/*
 * Checks the comparison of a chain of clips with the same announcement read whole. Two clips, a
 * recorded one and a synthetic glide, are analysed, and the whole reading is built from their own
 * figures, so unaltered clips must give no fault. One clip is then swapped for a pitched-up copy,
 * and the faults of the join and span reports must name it. Frame alignment and the detection of
 * readings an octave off are tested apart, on plain numbers.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ANALYSIS_RATE, fromTrack } from '../core/analysis.js';
import type { Heard } from './clipFiles.js';
import { alignedSquares, compareChains, octaveOff, partMedians, rms, role } from './compare.js';
import { joinReport } from './joinReport.js';
import { pairRanges } from './span.js';
import { spanReport } from './spanReport.js';
import { loudnessBlocks, loudnessGain } from '../core/loudness.js';
import { pitchTrack } from '../core/pitch.js';
import { readWav } from '../core/wav.js';

// 各駅停車 as Mei reads it in the 新宿 approach sentence, through the speaker.
const local = readWav(join(import.meta.dirname, '..', 'core', 'fixtures', 'local-wet.wav'));
const RATE = local.rate;

/** A voice-like glide for the clip after it. */
const glide = (from: number, to: number, seconds: number) => {
  const out = new Float64Array(Math.round(seconds * RATE));
  // The phase is summed sample by sample, so the pitch can slide without clicks. Silence of 0.1 s
  // before and 0.2 s after gives the clip a lead and a tail.
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    phase += (2 * Math.PI * from * (to / from) ** (i / out.length)) / RATE;
    out[i] = 0.2 * (0.5 * Math.sin(phase) + Math.sin(2 * phase) + 0.6 * Math.sin(3 * phase));
  }
  return Float64Array.from([...new Float64Array(RATE / 10), ...out, ...new Float64Array(RATE / 5)]);
};

/** Higher by `st` semitones (and shorter), as a tape played faster. */
const pitchedUp = (x: Float64Array, st: number) => {
  const r = 2 ** (st / 12);
  // Reads between samples by linear interpolation. The length is taken from x.length - 1 so that
  // x[k + 1] stays inside the input; at 6 semitones r is about 1.414.
  return Float64Array.from({ length: Math.floor((x.length - 1) / r) }, (_, i) => {
    const at = i * r;
    const k = Math.floor(at);
    return x[k]! + (at - k) * (x[k + 1]! - x[k]!);
  });
};

const heard = (x: Float64Array): Heard => {
  const s = Float32Array.from(x);
  const { sums, hop } = loudnessBlocks(s, RATE);
  const track = pitchTrack(s, RATE);
  return { ...fromTrack(s, RATE, track), blocks: sums, hop, print: [], track, onset: 0 };
};

describe('chains against their whole readings', () => {
  expect(RATE).toBe(ANALYSIS_RATE);
  const together = Float64Array.from([...local.samples, ...glide(220, 170, 0.8)]);
  // One gain is worked out over both clips and applied to each, because loudness is judged on the
  // whole chain; this keeps the level step between them unchanged.
  const gain = 10 ** (loudnessGain(together, RATE) / 20);
  const type = local.samples.map((v) => v * gain);
  const destination = glide(220, 170, 0.8).map((v) => v * gain);
  const chain = { kind: 'approach' as const, clips: ['type/local.mp3', 'for/for_x.mp3'] };
  const clips = new Map([['type/local.mp3', heard(type)], ['for/for_x.mp3', heard(destination)]]);
  const part = (h: Heard) => ({ first: h.first, last: h.last, level: h.level, voiced: h.voiced });
  const whole = { joins: [{ pause: 0.3, sentenceBreak: false }], parts: chain.clips.map((p) => part(clips.get(p)!)), phrases: [], readings: [] };
  const faultsWith = (type: Heard) => {
    // Only the clip is replaced, in a copy of the map; the whole reading keeps the figures of the
    // unaltered clip, so the change shows as a difference.
    const with_ = new Map(clips).set('type/local.mp3', type);
    const measured = compareChains([chain], (p) => with_.get(p)!, () => whole, () => 'カクエキテーシャ', () => false);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { ranges, leftOut } = pairRanges([{ clips: chain.clips, whole }], role, () => false);
      return [...joinReport(measured), ...spanReport(measured, ranges, leftOut, {}).faults];
    } finally {
      vi.restoreAllMocks();
    }
  };

  it('passes clips that sound as the whole reading does', () => {
    expect(faultsWith(clips.get('type/local.mp3')!)).toEqual([]);
  });

  it('fails a clip pitched up 6 semitones, naming it', () => {
    const faults = faultsWith(heard(pitchedUp(type, 6)));
    // The alignment follows the contours less their medians, but the RMS is taken on the frames
    // themselves, so a steady shift of 6 semitones still shows as about 6.
    expect(faults).toContainEqual(expect.stringMatching(/^type\/local\.mp3: pitch RMS off the whole readings [5-7]\.\d\d semitones, limit 1\.5 /));
    expect(faults).toContainEqual(expect.stringMatching(/^type\/local\.mp3 > for\/for_x\.mp3: pitch step -?\d+\.\d\d semitones, [5-7]\.\d\d outside/));
  });

  it('aligns frames read a little faster and finds a steady offset', () => {
    const slow = Array.from({ length: 60 }, (_, i) => 200 + i);
    const fast = Array.from({ length: 50 }, (_, i) => 200 + (i * 59) / 49);
    // Both runs rise from 200 to 259 Hz, in 60 and 50 frames, so warping alone must bring them
    // together.
    expect(rms([alignedSquares(fast, slow)])).toBeLessThan(0.1);
    expect(rms([alignedSquares(fast.map((f) => f * 2 ** (3 / 12)), slow)])).toBeCloseTo(3, 0);
    expect(alignedSquares([], slow)).toEqual({ sum: 0, n: 0 });
  });
});

describe('a whole reading the tracker took an octave off', () => {
  // イ of 伊勢原 reads about 172 Hz in every reading but one, where the tracker found 373.
  const read = (first: number) => ({
    clips: ['type/local.mp3', 'for/for_isehara.mp3'],
    whole: { joins: [], phrases: [], readings: [], parts: [{ first: 180, last: 170, level: -14, voiced: [] }, { first, last: 167, level: -14, voiced: [] }] },
  });
  // Sorted, the first pitches are 170, 171, 172, 174 and 373: the median is 172, and the one wrong
  // reading does not move it.
  const medians = partMedians([read(172), read(170), read(373), read(174), read(171)]);

  it.each([
    [373, true],
    [172, false],
    [230, false],
    [86, true],
  ])('at %i Hz is octave off: %s', (hz, off) => {
    // The limit is 9 semitones either way from 172 Hz: 373 is about 13.4 above and 86 is 12 below,
    // while 230 is only about 5 above.
    expect(octaveOff(medians, 'for/for_isehara.mp3', 'first', hz)).toBe(off);
  });
});
