import { describe, expect, it } from 'vitest';
import { chooseHomes, type Read } from './choice.js';
import { contourFit, loudnessFit } from './fit.js';

const EXPRESS = 'type/express.mp3';
const ST = (n: number) => 2 ** (n / 12);
// A part of three morae, three voiced frames each, at the given pitches (Hz).
const part = (first: number, last: number, level = -14, morae = [first, first, last]) => ({
  first, last, level, voiced: morae.flatMap((hz) => [hz, hz, hz]), morae: morae.map((_, i) => [3 * i, 3 * i + 3] as [number, number]),
});
// 急行 ends high before its destination in three sentences and low in one; a fifth reads it
// in between. On the joins alone the fifth is the best home (every join within 3.51 semitones,
// against 7.02 from any of the others).
// 急行 rises to its second mora in every reading.
const RISES = [180, 245, 245];
const reads = (between: Partial<{ level: number, morae: number[] }> = {}): Read[] => [
  ...(['1', '2', '3'] as const).map((n) => [n, 300] as const), ['4', 200] as const, ['7', 245] as const,
].map(([n, last]) => ({
  kind: 'approach',
  clips: [`platform/platform${n}_ni.mp3`, EXPRESS, 'for/for_shinjuku.mp3'],
  whole: {
    joins: [], phrases: [], readings: [],
    parts: [part(170, 170), n === '7' ? part(180, last, between.level ?? -14, between.morae ?? RISES) : part(180, last, -14, RISES), part(250, 170)],
  },
}));
const startOf = (rs: Read[]) => new Map(rs.flatMap((r, i) => r.clips.flatMap((p, slot) => (i === 0 || slot === 0 ? [[p, { clips: r.clips, slot }] as const] : []))));
const homeOf = (rs: Read[], fit?: Parameters<typeof chooseHomes>[6]) => chooseHomes(rs, startOf(rs), [EXPRESS], 3, undefined, undefined, fit).get(EXPRESS)!;
const none = { families: {}, types: {}, clips: {} };

describe('a home the check would fail the clip in loses to one it passes, whatever its joins', () => {
  it.each([
    // Its first mora read highest, where every other reading rises to the second.
    ['its accent in another place', [245, 180, 180], 5],
    // The readings' shape, 2 semitones over them throughout.
    ['its contour 2 semitones off', [180 * ST(2), 245 * ST(2), 245 * ST(2)], 2],
  ])('%s', (_what, morae, off) => {
    const rs = reads({ morae });
    expect(homeOf(rs).clips[0]).toBe('platform/platform7_ni.mp3');
    const fit = contourFit(rs, none);
    expect(fit(EXPRESS, { read: rs[4], slot: 1 })).toBeGreaterThan(off - 0.2);
    const chosen = homeOf(rs, fit);
    expect(chosen.clips[0]).not.toBe('platform/platform7_ni.mp3');
    expect(chosen.error.fit).toBeLessThanOrEqual(1);
    expect(chosen.error.worst).toBeCloseTo(7.02, 1);
  });

  it('holds a clip listed as known to its listed figure, not the limit', () => {
    const rs = reads({ morae: [180 * ST(1.2), 245 * ST(1.2), 245 * ST(1.2)] });
    const fit = contourFit(rs, { ...none, clips: { [EXPRESS]: { rms: 1.2 } } });
    expect(fit(EXPRESS, { read: rs[4], slot: 1 })).toBeLessThanOrEqual(1);
    expect(homeOf(rs, fit).clips[0]).toBe('platform/platform7_ni.mp3');
  });

  it('counts the shift a clip is made with: shifted 1.5 semitones, a home that fits fails', () => {
    const rs = reads();
    const fit = contourFit(rs, none);
    expect([0, 0.5, 1.5].map((shift) => fit(EXPRESS, { read: rs[0], slot: 1 }, shift) <= 1)).toEqual([true, true, false]);
  });

  it('a home 1 dB quieter, where the chains are at -16.9 LUFS, would take them under -17', () => {
    const rs = reads({ level: -15 });
    // Every clip's file the same 0.8 s at -16.9 LUFS: 急行 is a third of each chain.
    const heard = { blocks: Array(8).fill(10 ** ((-16.9 + 0.691) / 10)), hop: 1 };
    const fit = loudnessFit(rs, () => heard, (p) => (p === EXPRESS ? -14 : undefined));
    expect(fit(EXPRESS, { read: rs[0], slot: 1 })).toBe(0);
    expect(fit(EXPRESS, { read: rs[4], slot: 1 })).toBeCloseTo(1 + (-17 - (-16.9 + 10 * Math.log10(1 + (10 ** -0.1 - 1) / 3))), 3);
    expect(homeOf(rs).clips[0]).toBe('platform/platform7_ni.mp3');
    expect(homeOf(rs, fit).clips[0]).not.toBe('platform/platform7_ni.mp3');
  });
});
