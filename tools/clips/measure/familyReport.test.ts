/*
 * Feeds familyReport hand-made chains with known step offsets and checks the faults it returns, so
 * no audio or speech tool is needed. The joins helper puts one join in each chain with a
 * whole-reading step of 2, so a join's offset is exactly the number passed in. The steady offsets
 * run from -0.5 to 0.45, and shifting them moves a family's percentiles by the same amount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { familyReport } from './familyReport.js';

type Measured = Parameters<typeof familyReport>[0];
/** Chains of one join each, `from` → `to`, stepping `off` semitones more than their whole reading. */
const joins = (kind: string, from: string, to: string, offs: number[]) =>
  offs.map((off) => ({ m: { joins: [{ kind, from, to, step: 2 + off, whole: { step: 2 }, referenceOff: false }] } }));
// 20 joins: 5th…95th percentile is then the 2nd…20th smallest.
const steady = Array.from({ length: 20 }, (_, i) => (i - 10) / 20);

describe('each family of join', () => {
  // The void matters: the spy is itself a function, and Vitest would call a function returned from
  // this hook as a cleanup.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => void vi.restoreAllMocks());

  it('passes a family within ±1, approach and departure together', () => {
    const measured = [...joins('approach platform → type', 'platform/platform1_ni.mp3', 'type/semi_exp.mp3', steady),
      ...joins('departure platform → type', 'platform/platform1_kara.mp3', 'type/semi_exp.mp3', steady)];
    expect(familyReport(measured as unknown as Measured, {})).toEqual([]);
  });

  it('fails a family whose joins moved, naming it and its worst pair, whichever kind they are in', () => {
    // Both kinds lose their prefix and land in one family of 40 joins. The pair medians are 0.00
    // and 3.40, so the departure pair is named worst.
    const measured = [...joins('approach platform → type', 'platform/platform1_ni.mp3', 'type/semi_exp.mp3', steady),
      ...joins('departure platform → type', 'platform/platform1_kara.mp3', 'type/semi_exp.mp3', steady.map((x) => x + 3.4))];
    expect(familyReport(measured as unknown as Measured, {})).toEqual([
      'platform → type: pitch step against the whole readings, 5th…95th percentile -0.40…3.75 semitones, limit -1.00…1.00 (worst pair platform1_kara>semi_exp, median 3.40)',
    ]);
  });

  it('holds a known family to its listed figure: as listed passes, worse fails', () => {
    const measured = joins('approach type → destination', 'type/express.mp3', 'for/for_isehara.mp3', steady.map((x) => x - 0.7));
    // The 5th percentile is -1.15. Listed at -1.15 the lower limit is -1.20 with the slack, and
    // listed at -1.05 it is -1.10, which fails.
    expect(familyReport(measured as unknown as Measured, { 'type → destination': { p5: -1.15 } })).toEqual([]);
    expect(familyReport(measured as unknown as Measured, { 'type → destination': { p5: -1.05 } })).toHaveLength(1);
  });
});
