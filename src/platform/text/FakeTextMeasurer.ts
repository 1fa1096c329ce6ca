import type { FontStyle, TextExtent, TextMeasurer } from './TextMeasurer';

/**
 * Deterministic widths for tests: ASCII half an em, everything else a full em,
 * bold 10 % wider; ascent 0.9 em, descent 0.3 em. Counts calls.
 */
export class FakeTextMeasurer implements TextMeasurer {
  calls = 0;

  measure(text: string, font: FontStyle): TextExtent {
    this.calls += 1;
    let ems = 0;
    for (const ch of text) ems += ch.charCodeAt(0) < 0x80 ? 0.5 : 1;
    const boldness = font.weight >= 600 ? 1.1 : 1;
    return { width: ems * font.size * boldness, ascent: font.size * 0.9, descent: font.size * 0.3 };
  }
}
