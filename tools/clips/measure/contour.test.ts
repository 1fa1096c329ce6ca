import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contourReport } from './contourReport.js';
import { moraPairs } from './contour.js';
import { heldTo } from './knownFigures.js';

const hz = (st: number) => 100 * 2 ** (st / 12);
/** Voiced frames, `per` a mora, at each mora's pitch in semitones over 100 Hz. */
const frames = (morae: number[], per = 8) => morae.flatMap((st) => Array.from({ length: per }, () => hz(st)));
// 準急 (ジュ ン キュ ー) as the approach readings say it: low, then high.
const rising = [11, 15, 14, 12];
const firstHigh = [16, 15, 14, 12];
const none = { families: {}, types: {}, clips: {} };

/** One chain of one clip against `readings` whole readings of it. */
const chainsOf = (readings: number[][]) =>
  readings.map((r) => ({ chain: { clips: ['type/semi_exp.mp3'] }, whole: { joins: [], parts: [{ first: 0, last: 0, level: 0, voiced: frames(r) }], phrases: [], readings: [] } }));

describe('pitch mora by mora', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => void vi.restoreAllMocks());

  it('meets a reading a little faster or slower mora for mora', () => {
    const p = moraPairs(frames(rising), frames(rising, 11), 4);
    expect(p?.mine.map((x) => x.toFixed(1))).toEqual(['11.0', '15.0', '14.0', '12.0']);
    expect(p?.theirs.map((x) => x.toFixed(1))).toEqual(['11.0', '15.0', '14.0', '12.0']);
  });

  it('passes a clip read as its readings, fails one whose accent moved, naming the clip and the mora', () => {
    const heard = (morae: number[]) => () => ({ voiced: frames(morae) });
    const reading = () => 'ジュンキュー';
    const readings = chainsOf([rising, rising, [11.5, 15.5, 14, 12]]);
    expect(contourReport(readings, heard(rising), reading, none)).toEqual([]);
    const faults = contourReport(readings, heard(firstHigh), reading, none);
    expect(faults).toContainEqual(expect.stringMatching(/^type\/semi_exp\.mp3: its highest is mora 1 at 16\.0 semitones, where the readings are 4\.00 under their highest \(mora 2 at 15\.0\), limit 1\.00: its accent moved$/));
    expect(faults).toContainEqual(expect.stringMatching(/^type\/semi_exp\.mp3: pitch mora by mora against the median of its 3 whole readings, RMS 2\.50 semitones, limit 1\.00$/));
  });

  it('holds a known clip to its listed figure: as listed passes, worse fails', () => {
    const heard = () => ({ voiced: frames(firstHigh) });
    const readings = chainsOf([rising]);
    const listed = (rms: number, high: number) => ({ ...none, clips: { 'type/semi_exp.mp3': { rms, high } }, types: { 'type/semi_exp.mp3': 9 }, chainMedian: 9 });
    expect(contourReport(readings, heard, () => 'ジュンキュー', listed(2.5, 4))).toEqual([]);
    expect(contourReport(readings, heard, () => 'ジュンキュー', listed(2.4, 3.9))).toHaveLength(2);
  });

  it.each([
    ['unlisted', 1, undefined, 1, 1],
    ['listed under its limit', 1, 0.6, 1, 1],
    ['listed beyond it', 1, 1.7, 1, 1.75],
    ['a lower limit, listed beyond it', -1, -1.14, -1, -1.19],
  ] as const)('a figure %s is held to its limit or its figure and the slack', (_case, limit, known, sign, held) => {
    expect(heldTo(limit, known, sign)).toBeCloseTo(held, 10);
  });
});
