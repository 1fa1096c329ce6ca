import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contourReport } from './contourReport.js';
import { clipPitches, contours } from './contour.js';
import { heldTo } from './knownFigures.js';

const hz = (st: number) => 100 * 2 ** (st / 12);
// 準急 (ジュ ン キュ ー) as the approach readings say it: low, then high.
const rising = [11, 15, 14, 12];
const firstHigh = [16, 15, 14, 12];
const none = { families: {}, types: {}, clips: {} };
const reading = () => 'ジュンキュー';

/** A reading's part: `per` voiced frames a mora at its pitch (NaN: devoiced, no frames), and each mora's run of them. */
function part(morae: number[], per = 8) {
  const voiced = morae.flatMap((st) => (Number.isFinite(st) ? Array.from({ length: per }, () => hz(st)) : []));
  let at = 0;
  const bounds = morae.map((st): [number, number] => [at, (at += Number.isFinite(st) ? per : 0)]);
  return { first: 0, last: 0, level: 0, voiced, morae: bounds };
}
/** One chain of one clip against each of `readings`. */
const chainsOf = (readings: number[][]) =>
  readings.map((r) => ({ chain: { clips: ['type/semi_exp.mp3'] }, whole: { joins: [], parts: [part(r)], phrases: [], readings: [] } }));

describe('pitch mora by mora', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => void vi.restoreAllMocks());

  it('reads a clip’s morae from its track where its home sentence puts them, from its first sound', () => {
    // Sound from 0.1 s; morae of 0.1 s from there; ン devoiced, as if whispered.
    const track = [...Array(10).fill(0), ...Array(10).fill(hz(11)), ...Array(10).fill(hz(20)), ...Array(10).fill(hz(14)), ...Array(10).fill(hz(12))];
    const times = [0, 0.1, 0.2, 0.3].map((t, k) => ({ start: t, end: t + 0.1, voiced: k !== 1 }));
    const heard = { track, onset: 0.1, voiced: track.filter((f) => f > 0) };
    expect(clipPitches(heard, times).map((x) => x.toFixed(1))).toEqual(['11.0', 'NaN', '14.0', '12.0']);
  });

  it('passes a clip read as its readings, fails one whose accent moved, naming the clip and the mora', () => {
    const readings = chainsOf([rising, rising, [11.5, 15.5, 14, 12]]);
    expect(contourReport(readings, () => rising, reading, none)).toEqual([]);
    const faults = contourReport(readings, () => firstHigh, reading, none);
    expect(faults).toContainEqual(expect.stringMatching(/^type\/semi_exp\.mp3: its highest is mora 1 \(ジュ\) at 16\.0 semitones, where the readings are 4\.00 under their highest \(mora 2 \(ン\) at 15\.0\), limit 1\.00: its accent moved$/));
    expect(faults).toContainEqual(expect.stringMatching(/^type\/semi_exp\.mp3: pitch mora by mora against the median of its 3 whole readings, RMS 2\.50 semitones, limit 1\.00$/));
  });

  it('leaves a devoiced mora out on either side: no pitch is heard there', () => {
    // The clip voices キュ high where the readings devoice it; the rest is as they read it.
    const readings = chainsOf([[11, 15, NaN, 12], [11, 15, NaN, 12], [11, 15, 14, 12]]);
    const { chainRms, clips } = contours(readings, () => [11, 15, 20, 12]);
    expect(clips[0]?.reference.map((x) => x.toFixed(1))).toEqual(['11.0', '15.0', 'NaN', '12.0']);
    expect(clips[0]?.rms).toBe(0);
    expect(chainRms.map((x) => x.toFixed(2))).toEqual(['0.00', '0.00', '3.00']);
    expect(contourReport(chainsOf([[NaN, 15, 14, 12]]), () => [11, 15, 14, 12], reading, none)).toEqual([]);
    // Where its accent lies is read among the morae voiced on both sides: a whispered first mora moves nothing.
    expect(contourReport(chainsOf([[18, 15, 14, 12]]), () => [NaN, 15, 14, 12], reading, none)).toEqual([]);
  });

  it('holds a known clip to its listed figure: as listed passes, worse fails', () => {
    const readings = chainsOf([rising]);
    const listed = (rms: number, high: number) => ({ ...none, clips: { 'type/semi_exp.mp3': { rms, high } }, types: { 'type/semi_exp.mp3': 9 }, chainMedian: 9 });
    expect(contourReport(readings, () => firstHigh, reading, listed(2.5, 4))).toEqual([]);
    expect(contourReport(readings, () => firstHigh, reading, listed(2.4, 3.9))).toHaveLength(2);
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
