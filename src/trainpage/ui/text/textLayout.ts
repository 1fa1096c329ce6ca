import type { FontStyle, TextMeasurer } from '../../../platform/text/TextMeasurer';

/** A piece of text in a size of its own; pieces sit side by side. */
export interface TextRun {
  readonly text: string;
  readonly size: number;
}

export interface PlacedRun extends TextRun {
  readonly x: number;
  readonly baseline: number;
  /** The measured advance; the drawing is held to it. */
  readonly width: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The unscaled drawing: its size, where each piece sits and where its glyphs put ink. */
export interface TextLayout {
  readonly width: number;
  readonly height: number;
  readonly runs: readonly PlacedRun[];
  /** Null when nothing is inked (no text, or blanks only). */
  readonly ink: Rect | null;
}

/**
 * Lays runs out left to right, their line boxes aligned on the bottom edge;
 * a stroke widens the drawing by half its width on every side.
 */
export function layoutRuns(
  measurer: TextMeasurer,
  runs: readonly TextRun[],
  family: string,
  weight: number,
  strokeWidth = 0,
): TextLayout {
  const pad = strokeWidth / 2;
  const extents = runs.map((r) => measurer.measure(r.text, { family, size: r.size, weight } satisfies FontStyle));
  const lineHeight = Math.max(0, ...extents.map((e) => e.ascent + e.descent));
  let x = pad;
  let ink: Rect | null = null;
  const placed = runs.map((r, i) => {
    const e = extents[i]!;
    const run = { ...r, x, baseline: pad + lineHeight - e.descent, width: e.width };
    const { left, right, ascent, descent } = e.ink;
    if (left + right > 0 && ascent + descent > 0) {
      const own = { left: x - left - pad, right: x + right + pad, top: run.baseline - ascent - pad, bottom: run.baseline + descent + pad };
      ink = ink ? union(ink, own) : own;
    }
    x += e.width;
    return run;
  });
  return { width: x + pad, height: lineHeight + 2 * pad, runs: placed, ink };
}

function union(a: Rect, b: Rect): Rect {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

/** A drawing scaled by `scale`, its top-left corner at (left, top) in the box. */
export interface Placement {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/**
 * Cover that loses no glyph: the smallest scale that covers the box, but no
 * larger than lets the ink fit; centred, then moved the least that brings all
 * ink inside. So only blank line space and side bearings are ever cropped.
 */
export function coverPlacement(layout: TextLayout, boxWidth: number, boxHeight: number): Placement {
  const { width, height, ink } = layout;
  const cover = Math.max(boxWidth / width, boxHeight / height);
  if (!ink) return { scale: cover, left: (boxWidth - width * cover) / 2, top: (boxHeight - height * cover) / 2 };
  const scale = Math.min(cover, boxWidth / (ink.right - ink.left), boxHeight / (ink.bottom - ink.top));
  const place = (box: number, size: number, from: number, to: number) =>
    clamp((box - size * scale) / 2, -from * scale, box - to * scale);
  return {
    scale,
    left: place(boxWidth, width, ink.left, ink.right),
    top: place(boxHeight, height, ink.top, ink.bottom),
  };
}

/** `v` held within [lo, hi]; `lo` wins should a rounding cross them. */
function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}
