import { cssFont, type FontStyle, type TextExtent, type TextMeasurer } from './TextMeasurer';

/** The part of a 2D canvas context that measuring needs. */
export interface MeasuringContext {
  font: string;
  measureText(
    text: string,
  ): Pick<
    TextMetrics,
    | 'width'
    | 'fontBoundingBoxAscent'
    | 'fontBoundingBoxDescent'
    | 'actualBoundingBoxAscent'
    | 'actualBoundingBoxDescent'
    | 'actualBoundingBoxLeft'
    | 'actualBoundingBoxRight'
  >;
}

/**
 * Canvas rounds metrics to whole pixels at the size measured; at this size the
 * rounding is lost in the scaling down.
 */
const REFERENCE_SIZE = 1000;

/**
 * Measures with canvas measureText and keeps every result: a text is measured
 * once per font, so the board's rebuilds cost no measuring.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly _cache = new Map<string, TextExtent>();
  private _ctx: MeasuringContext | null = null;

  constructor(private readonly _createContext: () => MeasuringContext | null) {}

  measure(text: string, font: FontStyle): TextExtent {
    const ref = this._measureAtReference(text, font);
    const k = font.size / REFERENCE_SIZE;
    const { ink } = ref;
    return {
      width: ref.width * k,
      ascent: ref.ascent * k,
      descent: ref.descent * k,
      ink: { left: ink.left * k, right: ink.right * k, ascent: ink.ascent * k, descent: ink.descent * k },
    };
  }

  private _measureAtReference(text: string, font: FontStyle): TextExtent {
    const css = cssFont({ ...font, size: REFERENCE_SIZE });
    const key = `${css}\u0000${text}`;
    const hit = this._cache.get(key);
    if (hit) return hit;
    const ctx = (this._ctx ??= this._createContext());
    if (!ctx) throw new Error('no 2D canvas to measure text with');
    ctx.font = css;
    const m = ctx.measureText(text);
    // The line box of the first font, so texts scaled alike share a baseline;
    // widened where glyphs of a fallback font (Japanese) reach beyond it.
    const extent = {
      width: m.width,
      ascent: Math.max(m.fontBoundingBoxAscent, m.actualBoundingBoxAscent),
      descent: Math.max(m.fontBoundingBoxDescent, m.actualBoundingBoxDescent),
      ink: {
        left: m.actualBoundingBoxLeft,
        right: m.actualBoundingBoxRight,
        ascent: m.actualBoundingBoxAscent,
        descent: m.actualBoundingBoxDescent,
      },
    };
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
