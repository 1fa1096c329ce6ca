/** A font as the board draws it: family stack, nominal size in px, numeric weight. */
export interface FontStyle {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
}

/** Where a text's glyphs actually put ink, from its start point on the baseline. */
export interface InkExtent {
  /** Left of the start point (negative when the ink starts to its right). */
  readonly left: number;
  readonly right: number;
  readonly ascent: number;
  readonly descent: number;
}

/** The advance width of a text, its font's line box above and below the baseline, and its ink. */
export interface TextExtent {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
  readonly ink: InkExtent;
}

export interface TextMeasurer {
  measure(text: string, font: FontStyle): TextExtent;
}

/** The CSS/canvas shorthand for a font, which is also its cache key. */
export function cssFont(font: FontStyle): string {
  return `${font.weight} ${font.size}px ${font.family}`;
}
