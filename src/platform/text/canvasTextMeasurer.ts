import { cssFont, type FontSpec, type TextExtent, type TextMeasurer } from './TextMeasurer';

/** The part of a 2D canvas context that measuring needs. */
export interface MeasuringContext {
  font: string;
  measureText(text: string): Pick<TextMetrics, 'width' | 'fontBoundingBoxAscent' | 'fontBoundingBoxDescent'>;
}

/**
 * Measures with canvas measureText and keeps every result: a text is measured
 * once per font, so the board's rebuilds cost no measuring.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly _cache = new Map<string, TextExtent>();
  private _ctx: MeasuringContext | null = null;

  constructor(private readonly _createContext: () => MeasuringContext | null) {}

  measure(text: string, font: FontSpec): TextExtent {
    const css = cssFont(font);
    const key = `${css}\u0000${text}`;
    const hit = this._cache.get(key);
    if (hit) return hit;
    const ctx = (this._ctx ??= this._createContext());
    if (!ctx) throw new Error('no 2D canvas to measure text with');
    ctx.font = css;
    const m = ctx.measureText(text);
    // The line box of the font, not the ink of these glyphs: texts scaled
    // side by side keep one baseline and one height.
    const extent = { width: m.width, ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
    this._cache.set(key, extent);
    return extent;
  }

  get cachedCount(): number {
    return this._cache.size;
  }
}

export function documentCanvasContext(): MeasuringContext | null {
  return document.createElement('canvas').getContext('2d');
}
