import { describe, expect, it } from 'vitest';
import { passing } from './passing.js';
import { loudnessLift } from './levels.js';
import { chainLoudness } from './fit.js';
import { spanError } from './shifts.js';

// Three clips in one chain; each file's edges in Hz and loudness blocks.
const ST = (n: number) => 100 * 2 ** (n / 12);
const CLIPS = ['platform/p.mp3', 'type/t.mp3', 'for/f.mp3'];
const read = { clips: CLIPS, whole: { joins: [], phrases: [], readings: [], parts: [] } } as never;
// Sums of 0.1 s hops, each block of four at `lufs`.
const blocks = (lufs: number) => Array(40).fill(0.1 * 10 ** ((lufs + 0.691) / 10));
const files = (tFirst: number, lufs = -16) => new Map([
  [CLIPS[0], { first: ST(10), last: ST(10), blocks: blocks(lufs), hop: 0.1 }],
  [CLIPS[1], { first: ST(tFirst), last: ST(12), blocks: blocks(lufs), hop: 0.1 }],
  [CLIPS[2], { first: ST(12), last: ST(10), blocks: blocks(lufs), hop: 0.1 }],
]);
const ranges = new Map([[`${CLIPS[0]}>${CLIPS[1]}`, { low: 1, high: 2 }], [`${CLIPS[1]}>${CLIPS[2]}`, { low: -0.5, high: 0.5 }]]);
const run = (heard: ReturnType<typeof files>, held: Record<string, { outside: number, farther: number }> = {}, contour = () => 0.5) =>
  passing({ reads: [read], heard: (p) => heard.get(p), ranges, heldOf: (k) => held[k], contour });

describe('what the files as they are pass', () => {
  it.each([
    // platform → type steps 1.5 semitones, in the middle of its range: every clip passes.
    ['every step within its range', 11.5, {}, [...CLIPS], []],
    // Steps 3 semitones, 1 outside: both its clips fail, the destination passes.
    ['a step outside its range', 13, {}, [CLIPS[2]], [`${CLIPS[0]}>${CLIPS[1]}`]],
    // The same step, held as known at 0.98 outside: the check lets it go to 1.03.
    ['a known pair within its figures', 13, { [`${CLIPS[0]}>${CLIPS[1]}`]: { outside: 0.98, farther: 2 } }, [...CLIPS], []],
    ['a known pair past its figures', 13, { [`${CLIPS[0]}>${CLIPS[1]}`]: { outside: 0.9, farther: 2 } }, [CLIPS[2]], [`${CLIPS[0]}>${CLIPS[1]}`]],
  ])('%s', (_what, tFirst, held, clips, pairs) => {
    const p = run(files(tFirst), held);
    expect([...p.clips].sort()).toEqual([...clips].sort());
    expect(p.pairs).toEqual(pairs);
  });

  it('fails every clip of a chain under the loudness floor, and a clip whose contour fails', () => {
    expect(run(files(11.5, -17.2))).toMatchObject({ clips: new Set(), loud: false });
    expect([...run(files(11.5), {}, () => 1.2).clips]).toEqual([]);
  });
});

describe('one lift of every clip for the quietest chain', () => {
  const chains = chainLoudness([read], (p) => files(11.5, -17.2).get(p));
  it.each([
    ['a chain under the floor', () => 0, -16.95, -15, 0.25],
    ['the chain moved up by its clips', (p: string) => (p === CLIPS[1] ? 0.9 : 0), -16.95, -15, 0],
    ['no room under the ceiling', () => 0, -16.95, -17.1, undefined],
  ])('%s', (_what, dbOf, floor, ceiling, lift) => {
    const got = loudnessLift(chains, dbOf, floor, ceiling);
    if (lift === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(lift, 2);
  });
});

describe('a known pair, held to its figures', () => {
  it.each([
    // 2.4 from the far end of a 2-semitone range: past the limit, within a figure of 2.5.
    [{ low: 0, high: 2 }, 2.4, undefined, 2.4 / 1.9],
    [{ low: 0, high: 2 }, 2.4, { outside: 0.4, farther: 2.5 }, 2.4 / 2.5],
    // Outside held to the limit where its figure is under it.
    [{ low: 0, high: 2 }, 2.45, { outside: 0.2, farther: 3 }, 0.45 / 0.5],
    // Outside held to its figure where that is over the limit.
    [{ low: 0, high: 2 }, 2.9, { outside: 1, farther: 5 }, 0.9],
  ])('%j, step %d, held %j', (range, step, held, error) => {
    expect(spanError(step, range, held)).toBeCloseTo(error, 5);
  });
});
