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

/** The unscaled drawing: its size and where each piece sits. */
export interface TextLayout {
  readonly width: number;
  readonly height: number;
  readonly runs: readonly PlacedRun[];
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
  const placed = runs.map((r, i) => {
    const e = extents[i]!;
    const run = { ...r, x, baseline: pad + lineHeight - e.descent, width: e.width };
    x += e.width;
    return run;
  });
  return { width: x + pad, height: lineHeight + 2 * pad, runs: placed };
}
