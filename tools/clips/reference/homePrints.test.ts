/*
 * Checks how a part's mora times on the sentence's clock turn into times in the clip cut from it.
 */
import { describe, expect, it } from 'vitest';
import { clipMorae } from './homePrints.js';

describe('a clip’s morae from its home sentence', () => {
  it('puts a part’s morae on its clip’s clock: from its first sound, a sentence break inside it lengthened', () => {
    const part = {
      path: 'x.mp3', start: 1, end: 2.5, reading: '', phrases: [],
      inner: [{ start: 2, end: 2.3, sentenceBreak: true }],
      morae: [{ start: 1, end: 1.2, voiced: true }, { start: 2.3, end: 2.5, voiced: false }],
    };
    // The second mora starts at 2.3 - 0.99 = 1.31, plus 0.3 because the 0.3 s break becomes 0.6 s.
    expect(clipMorae(part, 0.99)).toEqual([{ start: 0.01, end: 0.21, voiced: true }, { start: 1.61, end: 1.81, voiced: false }]);
    expect(clipMorae({ ...part, inner: [{ ...part.inner[0], sentenceBreak: false }] }, 0.99)[1]).toEqual({ start: 1.31, end: 1.51, voiced: false });
  });
});
