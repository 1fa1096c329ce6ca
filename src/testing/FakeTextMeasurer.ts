import type { FontStyle, TextExtent, TextMeasurer } from '../platform/text/TextMeasurer';

const NO_INK = { left: 0, right: 0, ascent: 0, descent: 0 };

/**
 * Deterministic widths for tests: ASCII half an em, everything else a full em,
 * bold 10 % wider; ascent 0.9 em, descent 0.3 em; ink 0.05 em inside the
 * advance on either side, 0.8 em above and 0.1 em below the baseline (none for
 * blanks). Counts calls.
 */
export class FakeTextMeasurer implements TextMeasurer {
  calls = 0;

  measure(text: string, font: FontStyle): TextExtent {
    this.calls += 1;
    let ems = 0;
    for (const ch of text) ems += ch.charCodeAt(0) < 0x80 ? 0.5 : 1;
    const boldness = font.weight >= 600 ? 1.1 : 1;
    const width = ems * font.size * boldness;
    const em = font.size;
    const ink = text.trim() ? { left: -0.05 * em, right: width - 0.05 * em, ascent: 0.8 * em, descent: 0.1 * em } : NO_INK;
    return { width, ascent: em * 0.9, descent: em * 0.3, ink };
  }
}
