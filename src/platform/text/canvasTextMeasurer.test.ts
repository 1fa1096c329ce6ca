import { describe, expect, it, vi } from 'vitest';
import { CanvasTextMeasurer, type MeasuringContext } from './canvasTextMeasurer';

function fakeContext() {
  const fontsUsed: string[] = [];
  const ctx: MeasuringContext = {
    font: '',
    measureText: vi.fn((text: string) => {
      fontsUsed.push(ctx.font);
      return { width: text.length * 10, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 };
    }),
  };
  return { ctx, fontsUsed };
}

const bold20 = { family: 'Test Sans, sans-serif', size: 20, weight: 700 };

describe('CanvasTextMeasurer', () => {
  it('measures in the font asked for and keeps blanks', () => {
    const { ctx, fontsUsed } = fakeContext();
    const m = new CanvasTextMeasurer(() => ctx);
    expect(m.measure(' LOCAL ', bold20)).toEqual({ width: 70, ascent: 8, descent: 2 });
    expect(fontsUsed).toEqual(['700 20px Test Sans, sans-serif']);
  });

  it('measures each text once per font, however often it is asked', () => {
    const { ctx } = fakeContext();
    const create = vi.fn(() => ctx);
    const m = new CanvasTextMeasurer(create);
    for (let i = 0; i < 5; i++) {
      m.measure('先発', bold20);
      m.measure('1st', bold20);
      m.measure('先発', { ...bold20, size: 8 });
    }
    expect(ctx.measureText).toHaveBeenCalledTimes(3);
    expect(create).toHaveBeenCalledTimes(1);
    expect(m.cachedCount).toBe(3);
  });

  it('fails plainly when there is no canvas to measure with', () => {
    const m = new CanvasTextMeasurer(() => null);
    expect(() => m.measure('1', bold20)).toThrow(/canvas/);
  });
});
