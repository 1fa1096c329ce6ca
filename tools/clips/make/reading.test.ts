/*
 * Checks how a printed Open JTalk trace becomes per-clip data, without running Open JTalk. One
 * hand-built trace, shared by nearly all the tests, goes through the reading helpers first and
 * then through the splitter together with a small table of rows. The splitter relies on those
 * helpers for labels, readings and morae, so a break in a helper can fail both groups. The last
 * tests alter one row at a time to reach the two ways a split is refused.
 */
import { describe, expect, it } from 'vitest';
import { moraCount, moraKana, moraTimes, traceLabels, traceReading } from '../core/reading.js';
import { phrased, splitSentence, WrongReading } from './sentence.js';

// A whole announcement of three clips as Open JTalk traces it, cut down from a real
// one: 町田往きが、参ります。危ないですから、 — a comma join, then a sentence break.
// The /A: field gives each mora's place in its accent phrase, /F: the phrase's morae.
const mora = (ph: string, at: number, of: number) => `x^x-${ph}+x=x/A:0+${at}+1/B:x/F:${of}_1#x`;
/**
 * Start and end are in tenths of a second. The two `pau` entries separate the three clips, and
 * `sil` stands only at the ends. The middle clip holds two accent phrases, of 2 and 3 morae.
 */
const LABELS: [number, number, string][] = [
  [0, 2, 'x^x-sil+m=a/A:xx'],
  [2, 3, mora('m', 1, 6)], [3, 4, mora('a', 1, 6)], [4, 5, mora('ch', 2, 6)], [5, 6, mora('i', 2, 6)],
  [6, 7, mora('d', 3, 6)], [7, 8, mora('a', 3, 6)], [8, 9, mora('y', 4, 6)], [9, 10, mora('u', 4, 6)],
  [10, 11, mora('k', 5, 6)], [11, 12, mora('i', 5, 6)], [12, 13, mora('g', 6, 6)], [13, 14, mora('a', 6, 6)],
  [14, 17, 'a^g-pau+m=a/A:xx'],
  [17, 18, mora('m', 1, 2)], [18, 19, mora('a', 1, 2)], [19, 20, mora('i', 2, 2)],
  [20, 21, mora('r', 1, 3)], [21, 22, mora('i', 1, 3)], [22, 23, mora('m', 2, 3)], [23, 24, mora('a', 2, 3)],
  [24, 25, mora('s', 3, 3)], [25, 26, mora('U', 3, 3)],
  [26, 30, 's^U-pau+a=b/A:xx'],
  [30, 31, mora('a', 1, 2)], [31, 32, mora('b', 2, 2)], [32, 33, mora('u', 2, 2)],
  [33, 36, 'b^u-sil+xx=xx/A:xx'],
];
/**
 * Label times are written in units of 100 ns, so a 2 in the list becomes 2000000 and is read back
 * as 0.2 s. The 。 row has 、 as its pronunciation, so only its first column shows that the sentence
 * ends there. The 、 after あぶ is closing silence and must not count as a pause.
 */
const TRACE = `[Text analysis result]
マチダ,名詞,固有名詞,組織,*,*,*,マチダ,マチダ,マチダ,1/3,C1,0
往き,名詞,一般,*,*,*,*,往き,ユキ,ユキ,0/2,C3,1
が,助詞,格助詞,一般,*,*,*,が,ガ,ガ,0/1,名詞%F1,1
、,記号,読点,*,*,*,*,、,、,、,0/0,*,0
参り,動詞,自立,*,*,五段・ラ行,連用形,参る,マイリ,マイリ,1/2,*,0
ます,助動詞,*,*,*,特殊・マス,基本形,ます,マス,マス’,1/2,動詞%F4@1/助詞%F2@1,1
。,記号,句点,*,*,*,*,。,、,、,0/0,*,0
あぶ,名詞,一般,*,*,*,*,あぶ,アブ,アブ,0/2,C3,0
、,記号,読点,*,*,*,*,、,、,、,0/0,*,0

[Output label]
${LABELS.map(([s, e, l]) => `${s * 1000000} ${e * 1000000} ${l}`).join('\n')}

[Global parameter]
`;
/**
 * Only the readings have to match the trace: the first text differs from the trace's spelling, and
 * the second reading is in hiragana to exercise the conversion to katakana.
 */
const ROWS = [
  { path: 'for/for_machida.mp3', text: '町田行きが、', reading: 'マチダユキガ' },
  { path: 'cars/coming.mp3', text: '参ります。', reading: 'まいります' },
  { path: 'x/abu.mp3', text: '虻', reading: 'アブ' },
];

describe('Open JTalk trace', () => {
  it('gives the reading it says: pronunciations, devoicing marks dropped, a 、 per pause, none at the end', () => {
    expect(traceReading(TRACE)).toBe('マチダユキガ、マイリマス、アブ');
  });

  it('gives each label its times in seconds and its phoneme', () => {
    const labels = traceLabels(TRACE);
    expect(labels[0]).toMatchObject({ start: 0, end: 0.2, phoneme: 'sil' });
    expect(labels[13]).toMatchObject({ start: 1.4, end: 1.7, phoneme: 'pau' });
  });

  // Small ャュョ join the kana before them, while ー, ッ and ン count as one each and 、 as none: キューコー
  // is キュ, ー, コ, ー, so 4.
  it.each([
    ['シンジュクユキガ', 7],
    ['キューコー', 4],
    ['ジュンキュー', 4],
    ['ハッシャイタシマス、ドアガ', 11],
    ['ヨンリョーデ', 5],
  ])('counts the morae of %s as %i', (reading, morae) => {
    expect(moraCount(reading)).toBe(morae);
    expect(moraKana(reading)).toHaveLength(morae);
  });

  // Two one-mora phrases side by side share /A:'s place (1); /F:'s place in the breath group tells them apart.
  const label = (ph: string, at: number, phrase: number) => ({ start: 0, end: 0, phoneme: ph, label: `x^x-${ph}+x=x/A:0+${at}+1/B:x/F:1_1#0_xx@${phrase}_2|1_2/G:x/I:1-2@1+1&1-2|1+2/J:x` });
  // The third case has the same place and phrase on both sides, so only the pause can separate its
  // two morae.
  it.each([
    ['two one-mora phrases', [label('h', 1, 1), label('a', 1, 1), label('t', 1, 2), label('o', 1, 2)], [true, true]],
    ['a closure (ッ) and a devoiced vowel (シ of ハッシ)', [label('h', 1, 1), label('a', 1, 1), label('cl', 2, 1), label('sh', 3, 1), label('I', 3, 1)], [true, false, false]],
    ['a pause between the same places', [label('a', 1, 1), { ...label('pau', 0, 0), phoneme: 'pau' }, label('a', 1, 1)], [true, true]],
  ])('groups labels into morae: %s', (_case, labels, voiced) => {
    // All times here are 0, so the length of the voiced list is what proves the grouping.
    expect(moraTimes(labels).map((m) => m.voiced)).toEqual(voiced);
  });
});

describe('a whole announcement split into its clips', () => {
  // Split once for the whole group, outside any test: a throw here fails the group before its
  // tests run.
  const { parts, joins } = splitSentence(TRACE, ROWS);

  it('gives each clip its speech, from its first sound label to its last', () => {
    expect(parts.map((p) => [p.path, p.start, p.end, p.reading])).toEqual([
      ['for/for_machida.mp3', 0.2, 1.4, 'マチダユキガ'],
      ['cars/coming.mp3', 1.7, 2.6, 'マイリマス'],
      ['x/abu.mp3', 3, 3.3, 'アブ'],
    ]);
  });

  it('gives the pause at each join, and which of them end a sentence', () => {
    // Three clips give two joins; the trace's closing 、 adds none.
    expect(joins).toEqual([
      { start: 1.4, end: 1.7, sentenceBreak: false },
      { start: 2.6, end: 3, sentenceBreak: true },
    ]);
  });

  it('gives each clip its morae with their times, a devoiced one (the U of ス) unvoiced', () => {
    // Rounding to tenths keeps floating-point noise out of the exact comparison.
    const at = (p: (typeof parts)[number]) => p.morae?.map((m) => [Math.round(m.start * 10) / 10, Math.round(m.end * 10) / 10, m.voiced]);
    expect(at(parts[0])).toEqual([[0.2, 0.4, true], [0.4, 0.6, true], [0.6, 0.8, true], [0.8, 1, true], [1, 1.2, true], [1.2, 1.4, true]]);
    expect(at(parts[1])).toEqual([[1.7, 1.9, true], [1.9, 2, true], [2, 2.2, true], [2.2, 2.4, true], [2.4, 2.6, false]]);
    expect(parts.map((p) => p.morae?.length)).toEqual(parts.map((p) => moraCount(p.reading)));
  });

  it('gives each clip its accent phrases, so a destination read as two phrases shows', () => {
    // In マイリマス the mora place runs 1, 2 and falls back to 1 at リ, which opens the second phrase.
    expect(parts.map((p) => phrased(p.reading, p.phrases))).toEqual(['マチダユキガ', 'マイ|リマス', 'アブ']);
    expect(phrased('オダワラユキガ', [4, 3])).toBe('オダワラ|ユキガ');
    // ュ adds no mora and stays with ジ, so the first two morae are ジュ and ー.
    expect(phrased('ジューイチバン', [2, 4])).toBe('ジュー|イチバン');
  });

  it('names the clip whose part Open JTalk reads otherwise than the table', () => {
    // The number of pauses still agrees, so the split gets as far as comparing this row's reading.
    const wrong = [ROWS[0], { ...ROWS[1], reading: 'マイリマシタ' }, ROWS[2]];
    expect(() => splitSentence(TRACE, wrong)).toThrow(WrongReading);
    expect(() => splitSentence(TRACE, wrong)).toThrow('cars/coming.mp3: Open JTalk reads マイリマス, the table expects マイリマシタ');
  });

  it('fails when the table pauses where Open JTalk does not', () => {
    // The added 、 makes the table expect 1 + 2 + 1 = 4 stretches against the trace's 3. That is
    // refused before any single clip is compared, so the message gives both whole readings.
    const extra = [ROWS[0], { ...ROWS[1], reading: 'マイ、リマス' }, ROWS[2]];
    expect(() => splitSentence(TRACE, extra)).toThrow(/pauses as マチダユキガ、マイリマス、アブ, the table as マチダユキガ、マイ、リマス、アブ/);
  });
});
