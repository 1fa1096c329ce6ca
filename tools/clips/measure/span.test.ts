/*
 * Follows a pitch step from readings to verdict, using invented readings whose ranges can be
 * worked out by hand. Outlying readings are dropped first, the rest give a pair its range, and a
 * step is then measured against that range. The last group feeds the known figures returned by one
 * report into the next, as happens between a written reference and a later check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { role } from './compare.js';
import { edgeSpread, pairRanges, spanOf } from './span.js';
import { spanReport } from './spanReport.js';

const TYPE = 'type/express.mp3';
const FOR = 'for/for_isehara.mp3';
/**
 * Only the edge pitches, in Hz, matter to these tests; level and voiced just complete the shape.
 */
const part = (first: number, last: number) => ({ first, last, level: -14, voiced: [] });
/** A type → destination reading whose join steps from `last` Hz to `first` Hz. */
const read = (last: number, first: number) => ({
  clips: [TYPE, FOR],
  whole: { joins: [{ pause: 0.3, sentenceBreak: false }], parts: [part(250, last), part(first, 180)], phrases: [], readings: [] },
});

describe("the whole readings' own outliers", () => {
  // 伊勢原's first イ: about 170 Hz in most readings, about 285 Hz in a few.
  const reads = [...Array.from({ length: 319 }, (_, i) => read(200, 165 + (i % 11))), ...Array.from({ length: 17 }, () => read(200, 285))];
  // The median is 170 Hz and the typical deviation about 3 Hz, or 0.3 semitones. Six times that is
  // under 2, so the floor of 3 semitones is the limit: 190 Hz is 1.9 away and stays, 120 Hz is 6
  // away and 285 Hz nearly 9.
  const { outlier } = edgeSpread(reads);

  it.each([
    [285, true],
    [170, false],
    [190, false],
    [120, true],
  ])('イ read at %i Hz is an outlier: %s', (hz, expected) => {
    expect(outlier(FOR, 'first', hz)).toBe(expected);
  });

  it("leaves them out of the pair's range and lists them", () => {
    const { ranges, leftOut } = pairRanges(reads, role, outlier);
    expect(leftOut).toHaveLength(17);
    expect(leftOut[0]).toMatchObject({ from: TYPE, to: FOR, edge: 'first', hz: 285 });
    const r = ranges.get(`${TYPE}>${FOR}`)!;
    expect(r.n).toBe(319);
    // The steps kept go from 200 Hz down to 165–175 Hz, so even the smallest is about -2.3
    // semitones.
    expect(r.high).toBeLessThan(-2);
  });

  // With half the readings 8 semitones from the other half, the median deviation is itself about
  // 8, so the limit grows to nearly 49 and nothing is dropped.
  it('keeps a spread of steady context changes, however wide', () => {
    const wide = [...Array.from({ length: 50 }, () => read(200, 150)), ...Array.from({ length: 50 }, () => read(200, 240))];
    expect(pairRanges(wide, role, edgeSpread(wide).outlier).leftOut).toEqual([]);
  });
});

// Against 0 to 2, a step of -0.7 is 0.7 below the low end and 2.7 from the high end.
describe('a step against its range', () => {
  it.each([
    ['in the middle', 1, { outside: 0, farther: 1, known: false }],
    ['at one end', 0, { outside: 0, farther: 2, known: false }],
    ['outside', -0.7, { outside: 0.7, farther: 2.7, known: false }],
  ])('%s', (_, step, expected) => {
    expect(spanOf(step, { low: 0, high: 2 })).toEqual(expected);
  });

  // A range 4 wide exceeds 2 × 1.9 = 3.8: even the midpoint is 2 from both ends, so no step can
  // pass.
  it('calls a range wider than twice the farther limit known', () => {
    expect(spanOf(2, { low: 0, high: 4 }).known).toBe(true);
  });
});

describe('the span verdict', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => void vi.restoreAllMocks());
  const join = (step: number) => ({ from: TYPE, to: FOR, step, kind: 'approach type → destination' });
  // The report reads only m.joins from each chain, so the cast stands in for the other fields.
  const measured = (step: number) => [{ m: { joins: [join(step)] } }] as unknown as Parameters<typeof spanReport>[0];
  const ranges = (low: number, high: number) => new Map([[`${TYPE}>${FOR}`, { low, high, n: 30 }]]);

  // The limits are independent: 0.1 lies inside its range yet is 2.4 from the far end, while 2.6
  // breaks both and gives two faults, the outside one first.
  it.each([
    ['within both limits', 1, 0, 2, []],
    ['too far from the far end', 0.1, 0, 2.5, [/^type\/express\.mp3 > for\/for_isehara\.mp3: pitch step 0\.10 semitones, 2\.40 from the far end/]],
    ['outside the range', 2.6, 0, 2, [/^type\/express\.mp3 > for\/for_isehara\.mp3: pitch step 2\.60 semitones, 0\.60 outside/, /2\.60 from the far end/]],
  ])('%s', (_, step, low, high, faults) => {
    const got = spanReport(measured(step), ranges(low, high), [], {}).faults;
    expect(got).toHaveLength(faults.length);
    faults.forEach((f, i) => expect(got[i]).toMatch(f));
  });

  // A known pair with no earlier figures passes and is recorded. Next time 2.5 plus the 0.05 slack
  // gives a limit of 2.55, so 3 fails.
  it('holds a known pair to its figure: the same passes, worse fails', () => {
    const first = spanReport(measured(2.5), ranges(0, 4.2), [], {});
    expect(first.faults).toEqual([]);
    expect(first.known).toEqual({ [`${TYPE}>${FOR}`]: { outside: 0, farther: 2.5 } });
    expect(spanReport(measured(2.5), ranges(0, 4.2), [], first.known).faults).toEqual([]);
    expect(spanReport(measured(3), ranges(0, 4.2), [], first.known).faults).toEqual([expect.stringMatching(/a known pair, pitch step 3\.00 semitones, 0\.00 outside .* and 3\.00 from its far end, limit 0\.50 and 2\.55 \(its 0\.00 and 2\.50 when/)]);
  });

  // This range is only 2 wide, so listing alone makes the pair known. Unlisted, the same step of
  // 2.6 breaks both ordinary limits.
  it('holds a pair homes.json lists as known to its figures, outside its range too', () => {
    const listed = new Set([`${TYPE}>${FOR}`]);
    const first = spanReport(measured(2.6), ranges(0, 2), [], {}, listed);
    expect(first.faults).toEqual([]);
    expect(spanReport(measured(2.6), ranges(0, 2), [], first.known, listed).faults).toEqual([]);
    expect(spanReport(measured(2.9), ranges(0, 2), [], first.known, listed).faults).toEqual([expect.stringMatching(/a known pair, pitch step 2\.90 semitones, 0\.90 outside .* limit 0\.65 and 2\.65/)]);
    expect(spanReport(measured(2.6), ranges(0, 2), [], {}).faults).toHaveLength(2);
  });
});
