/** A font as the board draws it: family stack, nominal size in px, numeric weight. */
export interface FontStyle {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
}

/** The advance width of a text and its font's line box above and below the baseline. */
export interface TextExtent {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

export interface TextMeasurer {
  measure(text: string, font: FontStyle): TextExtent;
}

/** The CSS/canvas shorthand for a font, which is also its cache key. */
export function cssFont(font: FontStyle): string {
  return `${font.weight} ${font.size}px ${font.family}`;
}
