import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseShifts, spanError } from './shifts.js';
import { shiftsAndKnown } from './shiftStage.js';

const pair = (from: string, to: string, step: number, low: number, high: number) => ({ from, to, step, n: 10, range: { low, high } });
const after = (p: ReturnType<typeof pair>, s: Map<string, number>) => spanError(p.step + (s.get(p.to) ?? 0) - (s.get(p.from) ?? 0), p.range);

describe('pitch shifts where homes alone cannot reach', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => void vi.restoreAllMocks());

  it('moves no clip whose pairs already meet the limits', () => {
    expect(chooseShifts([pair('t', 'd', 1, 0, 2), pair('d', 'e', 0.5, 0, 1)])).toEqual(new Map());
  });

  it('shares a step between both clips of a pair, and carries it to their other pairs', () => {
    // t > d sits 1.2 semitones under its range; d > e is fine and must stay so.
    const pairs = [pair('t', 'd', -0.7, 0.5, 1), pair('d', 'e', 0.7, 0.5, 1)];
    const s = chooseShifts(pairs);
    for (const p of pairs) expect(after(p, s)).toBeLessThanOrEqual(1);
    expect(s.get('d')! - s.get('t')!).toBeGreaterThan(0.7);
    expect(Math.max(...[...s.values()].map(Math.abs))).toBeLessThanOrEqual(0.75);
  });

  it('keeps a clip within its bounds and gets no further than they allow', () => {
    const s = chooseShifts([pair('t', 'd', -1.5, 0.5, 1)], new Map([['t', [0, 0]]]));
    expect(s.get('t')).toBeUndefined();
    expect(s.get('d')).toBe(0.75);
  });

  it('holds a range too wide for any step to its outside only', () => {
    expect(spanError(0, { low: -1.8, high: 1.8 })).toBeCloseTo(1.8 / 1.9);
    expect(spanError(0, { low: -2.1, high: 2.1 })).toBe(0);
  });
});

describe('the shift stage', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => void vi.restoreAllMocks());

  it('brings the pairs it can move within their limits past a pair of two clips that keep their shifts', () => {
    // a > b is 2 semitones under its range, both clips kept where their files pass; c > d is 0.3 outside.
    const pairs = [pair('a', 'b', -2, 0, 0.5), pair('c', 'd', -0.8, 0, 0.5)];
    const { shifts, known } = shiftsAndKnown(pairs, new Map([['a', [0.1, 0.1]], ['b', [0, 0]]]));
    expect(after(pairs[1], shifts)).toBeLessThanOrEqual(1);
    expect(shifts.get('a')).toBe(0.1);
    expect(known).toEqual(['a>b']);
  });

  it('moves a clip for its family no further than the pairs of two kept clips allow', () => {
    // a > b is 0.4 over its range, both kept where they are; its family is 1.2 under the readings.
    const pairs = [pair('type/a.mp3', 'for/b.mp3', 0.5, 0, 0.1)];
    const family = { joins: Array.from({ length: 20 }, () => ({ from: 'type/a.mp3', to: 'for/b.mp3', base: -1.2 })), low: -1, high: 1 };
    const kept = new Map<string, [number, number]>([['type/a.mp3', [0, 0]], ['for/b.mp3', [0, 0]]]);
    const { shifts } = shiftsAndKnown(pairs, kept, new Map([['type → destination', family]]), new Map([['type/a.mp3', [0, 0]], ['for/b.mp3', [-0.75, 0.75]]]));
    expect(shifts.get('for/b.mp3')).toBe(0.1);
  });

  it.each([
    // 1.8 from the far end of a 3.6-semitone range: 0.95 of the limit, too near it to be let go.
    [3.6, ['k>l']],
    // Its middle, 1 from either end of a 2-semitone range: let go.
    [2, []],
  ])('keeps a known pair on the list unless it is well within the limits (range 0…%d)', (high, known) => {
    const pairs = [{ ...pair('k', 'l', high / 2, 0, high), held: { outside: 0, farther: 2 } }];
    expect(shiftsAndKnown(pairs, new Map([['k', [0, 0]], ['l', [0, 0]]])).known).toEqual(known);
  });
});
