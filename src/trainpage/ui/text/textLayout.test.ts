/*
 * Checks the pure geometry behind the scaled texts: where layoutRuns finds ink, and how
 * coverPlacement scales and shifts a drawing by that ink. Both parts use one fake measurer, whose
 * ink starts 0.05 em in from the sides and reaches 0.8 em above and 0.1 em below the baseline.
 */
import { describe, expect, it } from 'vitest';
import { FakeTextMeasurer } from '../../../testing/FakeTextMeasurer';
import { coverPlacement, layoutRuns, type TextRun } from './textLayout';

const measurer = new FakeTextMeasurer();
const lay = (runs: readonly TextRun[], stroke = 0) => layoutRuns(measurer, runs, 'Test Sans', 700, stroke);

describe('layoutRuns ink', () => {
  it('is the union of the pieces’ ink, on their shared bottom line', () => {
    // 新宿 at 16: 35.2 wide, baseline 14.4; 方面 at 8 beside it, baseline 19.2 - 2.4.
    const l = lay([{ text: '新宿', size: 16 }, { text: '方面', size: 8 }]);
    expect(l.ink!.left).toBeCloseTo(0.8);
    expect(l.ink!.right).toBeCloseTo(35.2 + 17.6 - 0.4);
    // The large piece sets the top, 1.6; the small one's ink starts lower, at 16.8 - 6.4 = 10.4.
    expect(l.ink!.top).toBeCloseTo(14.4 - 12.8);
    // Here the small piece decides: 17.6 against 14.4 + 1.6 = 16 for the large one.
    expect(l.ink!.bottom).toBeCloseTo(16.8 + 0.8);
  });

  it('grows by half a stroke on every side, and is null where nothing is inked', () => {
    const plain = lay([{ text: 'AB', size: 20 }]).ink!;
    const edged = lay([{ text: 'AB', size: 20 }], 4).ink!;
    // The padding of 2 moves the text right and down just as far as the stroke spreads left and
    // up, so only right and bottom change, by 4.
    expect([edged.left, edged.top, edged.right, edged.bottom]).toEqual([plain.left, plain.top, plain.right + 4, plain.bottom + 4]);
    expect(lay([{ text: '', size: 20 }]).ink).toBeNull();
    expect(lay([{ text: ' \u3000 ', size: 20 }]).ink).toBeNull();
  });
});

describe('coverPlacement', () => {
  // "AB" at 20 bold: a drawing 22 × 24 whose ink is [1, 2]–[21, 20]: 2 blank above, 4 below.
  const ab = lay([{ text: 'AB', size: 20 }]);
  // At 44 × 38 the cover scale is 2 and centring gives top -5, but the ink starts at 2 × 2 = 4, so
  // top stops at -4. At 22 × 60 cover would be 2.5, yet ink 20 wide allows only 22 / 20 = 1.1.
  it.each([
    ['of the drawing’s own shape: plain cover', 44, 48, { scale: 2, left: 0, top: 0 }],
    ['that crops blank lines only: plain cover', 44, 40, { scale: 2, left: 0, top: -4 }],
    ['where centring would cut the top ink: moved down onto it', 44, 38, { scale: 2, left: 0, top: -4 }],
    ['too flat for the ink at cover: scaled to the ink’s height', 44, 30, { scale: 30 / 18, left: (44 - 22 * (30 / 18)) / 2, top: -2 * (30 / 18) }],
    ['too narrow for the ink at cover: scaled to the ink’s width', 22, 60, { scale: 1.1, left: -1.1, top: (60 - 24 * 1.1) / 2 }],
  ] as const)('in a box %s', (_, w, h, expected) => {
    const p = coverPlacement(ab, w, h);
    expect(p.scale).toBeCloseTo(expected.scale, 9);
    expect(p.left).toBeCloseTo(expected.left, 9);
    expect(p.top).toBeCloseTo(expected.top, 9);
    // Every glyph inside the box, and the box covered in at least one direction by ink or drawing.
    const ink = ab.ink!;
    // Limiting cases put ink exactly on an edge, where rounding may overstep slightly.
    const eps = 1e-9;
    expect(p.left + ink.left * p.scale).toBeGreaterThanOrEqual(-eps);
    expect(p.top + ink.top * p.scale).toBeGreaterThanOrEqual(-eps);
    expect(p.left + ink.right * p.scale).toBeLessThanOrEqual(w + eps);
    expect(p.top + ink.bottom * p.scale).toBeLessThanOrEqual(h + eps);
  });

  it('covers plainly, centred, when nothing is inked', () => {
    const blank = { ...ab, ink: null };
    // Without ink nothing limits the crop: top is -9.
    expect(coverPlacement(blank, 44, 30)).toEqual({ scale: 2, left: 0, top: (30 - 48) / 2 });
  });
});
