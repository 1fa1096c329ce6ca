/*
 * Checks how an Open JTalk trace is read and how a spoken reading is held to the expected one. One
 * small trace serves the text and label tests, while the mora counts and reading checks take plain
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { moraCount, speechSpan, traceLabels, traceReading } from './reading.js';
import { checkReading, WrongReading } from './voice.js';

// The parts of an Open JTalk trace the generator reads, cut down from a real one.
const TRACE = `[Text analysis result]
ハダノ,名詞,固有名詞,地域,一般,*,*,秦野,ハダノ,ハダノ,3/3,C1,-1
行き,名詞,接尾,地域,*,*,*,行き,イキ,イキ,0/2,C3,1
が,助詞,格助詞,一般,*,*,*,が,ガ,ガ,0/1,名詞%F1,1
、,記号,読点,*,*,*,*,、,、,、,0/0,*,0
参り,動詞,自立,*,*,五段・ラ行,連用形,参る,マイリ,マイリ,1/2,*,0
ます,助動詞,*,*,*,特殊・マス,基本形,ます,マス,マス’,1/2,動詞%F4@1/助詞%F2@1,1
。,記号,句点,*,*,*,*,。,、,、,0/0,*,0

[Output label]
0 2000000 xx^xx-sil+h=a/A:xx
2000000 2600000 xx^sil-h+a=d/A:-2
2600000 3400000 sil^h-a+d=a/A:-2
3400000 5000000 a^g-pau+m=a/A:xx
5000000 6000000 g^pau-m+a=i/A:0
6000000 7000000 s^U-sil+xx=xx/A:xx

[Global parameter]
`;

describe('Open JTalk trace', () => {
  // The 。 row has 、 as its pronunciation, so simply joining that field would end in a pause.
  it('gives the reading it says: pronunciations, devoicing marks dropped, a 、 per pause, none at the end', () => {
    expect(traceReading(TRACE)).toBe('ハダノイキガ、マイリマス');
  });

  it('gives the speech between the leading and trailing sil, with the pauses inside it', () => {
    const labels = traceLabels(TRACE);
    expect(labels.map((l) => l.phoneme)).toEqual(['sil', 'h', 'a', 'pau', 'm', 'sil']);
    // Label times are in units of 100 ns: speech runs from the end of the first sil, 2000000, to
    // the start of the last, 6000000.
    expect(speechSpan(labels)).toEqual({ start: 0.2, end: 0.6, pauses: 1 });
  });

  // Small ャ, ュ and ョ join the kana before them, while ン, ッ and ー each count: キュ, ー, コ, ー make 4.
  // The 、 adds nothing, so 8 + 3 gives 11.
  it.each([
    ['シンジュクユキガ', 7],
    ['キューコー', 4],
    ['ジュンキュー', 4],
    ['ハッシャイタシマス、ドアガ', 11],
    ['ヨンリョーデ', 5],
  ])('counts the morae of %s as %i', (reading, morae) => {
    expect(moraCount(reading)).toBe(morae);
  });
});

describe('reading check', () => {
  it('accepts the reading Open JTalk says, pauses included', () => {
    expect(() => checkReading('a.mp3', 'ハダノゆきが、まいります', 'ハダノユキガ、マイリマス', 1)).not.toThrow();
  });

  // The last two rows have equal readings, so only the pause count, held against the number of 、,
  // can fail them.
  it.each([
    ['a misread word', 'ハダノユキガ', 'ハタノユキガ', 0, /reads ハタノユキガ, the table expects ハダノユキガ/],
    ['a pause the reading does not have', 'ヨンリョーデマイリマス', 'ヨンリョーデマイリマス', 1, /pauses 1 time/],
    ['a pause left out', 'アブナイデスカラ、キイロイ', 'アブナイデスカラ、キイロイ', 0, /pauses 0 time/],
  ])('fails on %s', (_what, expected, said, pauses, message) => {
    expect(() => checkReading('x.mp3', expected, said, pauses)).toThrow(WrongReading);
    expect(() => checkReading('x.mp3', expected, said, pauses)).toThrow(message);
  });
});
