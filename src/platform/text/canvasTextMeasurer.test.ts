/*
 * Tests the measurer against a fake canvas context whose metrics are simple fractions of the font
 * size, so expected values can be worked out by hand. The fake records the font in force at each
 * call, which shows at what size text is really measured and how often the cache spares a call.
 */
import { describe, expect, it, vi } from 'vitest';
import { CanvasTextMeasurer, type MeasuringContext } from './canvasTextMeasurer';

function fakeContext() {
  const fontsUsed: string[] = [];
  const ctx: MeasuringContext = {
    font: '',
    measureText: vi.fn((text: string) => {
      fontsUsed.push(ctx.font);
      // Glyphs below "A" reach under the font's line box.
      const deep = text.startsWith('g') ? 5 : 1;
      // Takes the size from the second word of the shorthand: '700 1000px …' gives 1000.
      const px = parseFloat(ctx.font.split(' ')[1]!);
      return {
        width: (text.length * px) / 2,
        fontBoundingBoxAscent: px * 0.8,
        fontBoundingBoxDescent: px * 0.2,
        actualBoundingBoxAscent: px * 0.7,
        actualBoundingBoxDescent: px * deep * 0.1,
        actualBoundingBoxLeft: -px * 0.05,
        actualBoundingBoxRight: (text.length * px) / 2 - px * 0.05,
      };
    }),
  };
  return { ctx, fontsUsed };
}

const bold20 = { family: 'Test Sans, sans-serif', size: 20, weight: 700 };

describe('CanvasTextMeasurer', () => {
  it('measures in the family and weight asked for, keeping blanks, scaled to the size', () => {
    const { ctx, fontsUsed } = fakeContext();
    const m = new CanvasTextMeasurer(() => ctx);
    // Seven characters, blanks included, at half of 20 px each make 70. The ink starts 0.05 × 20 =
    // 1 px right of the start point, hence left -1, and ends at 70 - 1 = 69.
    expect(m.measure(' LOCAL ', bold20)).toEqual({
      width: 70,
      ascent: 16,
      descent: 4,
      ink: { left: -1, right: 69, ascent: 14, descent: 2 },
    });
    // The canvas is asked at 1000 px whatever size is wanted, and the result is scaled down.
    expect(fontsUsed).toEqual(['700 1000px Test Sans, sans-serif']);
    // Glyphs reaching below the line box widen it; the ink is where they reach.
    expect(m.measure('gap', { ...bold20, size: 10 })).toMatchObject({ width: 15, ascent: 8, descent: 5 });
    // For a text starting with g the ink goes down 10 × 5 × 0.1 = 5 px, past the font box's 2, so
    // both descents are 5.
    expect(m.measure('gap', { ...bold20, size: 10 }).ink).toMatchObject({ ascent: 7, descent: 5 });
  });

  it('measures each text once per family and weight, however often it is asked', () => {
    const { ctx } = fakeContext();
    const create = vi.fn(() => ctx);
    const m = new CanvasTextMeasurer(create);
    for (let i = 0; i < 5; i++) {
      m.measure('先発', bold20);
      m.measure('1st', bold20);
      m.measure('先発', { ...bold20, size: 8 });
      m.measure('先発', { ...bold20, weight: 400 });
    }
    // Twenty calls need three measurements: two texts in bold and one in weight 400. Size 8 shares
    // the entry made for size 20.
    expect(ctx.measureText).toHaveBeenCalledTimes(3);
    expect(create).toHaveBeenCalledTimes(1);
    expect(m.cachedCount).toBe(3);
    // Two characters at half of 8 px each; compared loosely because scaling may leave a rounding
    // error.
    expect(m.measure('先発', { ...bold20, size: 8 }).width).toBeCloseTo(8);
  });

  it('fails plainly when there is no canvas to measure with', () => {
    const m = new CanvasTextMeasurer(() => null);
    // The missing canvas shows on the first measure; constructing the measurer must not throw.
    expect(() => m.measure('1', bold20)).toThrow(/canvas/);
  });
});
