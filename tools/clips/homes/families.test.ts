import { describe, expect, it } from 'vitest';
import { familyError, familyJoins, repairFamilies } from './families.js';

const ST = (n: number) => 100 * 2 ** (n / 12);
const [P, T, F] = ['platform/platform1_ni.mp3', 'type/local.mp3', 'for/for_shinjuku.mp3'];
const part = (first: number, last: number) => ({ first: ST(first), last: ST(last), level: -14, voiced: [] });
// Twenty readings stepping 2 semitones up into the type and 1 down out of it; the clips step
// 0.9 up into it (1.1 under the readings: platform → type past its limit) and 0.2 up out of it.
const reads = Array.from({ length: 20 }, () => ({ clips: [P, T, F], whole: { joins: [], phrases: [], readings: [], parts: [part(10, 10), part(12, 12), part(11, 11)] } }));
const edges = new Map([[P, { first: ST(10), last: ST(10) }], [T, { first: ST(10.9), last: ST(12) }], [F, { first: ST(12.2), last: ST(11) }]]);
const families = familyJoins(reads as never, (p) => edges.get(p)!, () => false, {});

describe('a family of joins brought back inside its limit', () => {
  it('measures each family of the readings against its limit', () => {
    expect([...families.keys()]).toEqual(['platform → type', 'type → destination']);
    expect(familyError(families.get('platform → type')!, new Map())).toBeCloseTo(1.1, 5);
    expect(familyError(families.get('platform → type')!, new Map([[T, 0.2]]))).toBeCloseTo(0.9, 5);
  });

  it.each([
    // Free to move: the type is raised until the family is within 0.97 of its limit.
    ['free to move', () => [0], (s: Map<string, number>) => expect(familyError(families.get('platform → type')!, s)).toBeLessThanOrEqual(0.97)],
    // A pair of the type's is at its limit once it is raised 0.1: no further.
    ['held back by a pair', (s: ReadonlyMap<string, number>) => [(s.get(T) ?? 0) * 10], (s: Map<string, number>) => expect(s.get(T)).toBe(0.1)],
  ])('%s', (_what, pairErrors, expectation) => {
    const s = repairFamilies(families, new Map(), new Map([[P, [0, 0]], [F, [0, 0]]]), pairErrors);
    expect(s.get(P)).toBeUndefined();
    expectation(s);
  });
});
