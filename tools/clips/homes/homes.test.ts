import { describe, expect, it } from 'vitest';
import { DEFAULT_APPROACH, DEFAULT_DEPARTURE } from '../../../src/testing/defaultClips';
import { enumerateChains } from '../core/chains.js';
import { chooseHomes } from './choice.js';
import { splitJoins } from './splitJoins.js';
import { clipHomes, HomeError } from '../core/homeSentences.js';

const part = (first: number, last: number, level = -14) => ({ first, last, level, voiced: [] });

describe('the sentence each clip is cut from', async () => {
  const { chains, defaults } = await enumerateChains();
  const departure = DEFAULT_DEPARTURE.with(1, 'type/express.mp3');

  it('is the first rows\' one unless homes.json names another the app plays', () => {
    const home = clipHomes(chains, defaults, { 'type/express.mp3': departure });
    expect(home.get('type/express.mp3')).toEqual({ kind: 'departure', slot: 1, clips: departure });
    expect(home.get('type/local.mp3')).toEqual({ kind: 'approach', slot: 2, clips: DEFAULT_APPROACH });
  });

  it.each([
    ['no clip of the announcements', { 'type/nosuch.mp3': departure }, /type\/nosuch\.mp3 is no clip/],
    ['an announcement the app does not play', { 'type/express.mp3': ['type/express.mp3', 'departure.mp3'] }, /is no announcement the app plays/],
    ['one without the clip', { 'type/express.mp3': DEFAULT_DEPARTURE }, /does not hold it once/],
  ])('refuses, in one line, %s', (_what, chosen, message) => {
    expect(() => clipHomes(chains, defaults, chosen)).toThrow(HomeError);
    expect(() => clipHomes(chains, defaults, chosen)).toThrow(message);
  });
});

describe('choosing by measuring', () => {
  // 急行 ends high before its destination in three sentences and low in one; a
  // fifth sentence reads it in between. Cut from any of the four, one join is 7
  // semitones off; cut from the fifth, every join is within 3.51.
  const reading = (platform: string, last: number) => ({
    clips: [platform, 'type/express.mp3', 'for/for_shinjuku.mp3'],
    whole: { joins: [], phrases: [], readings: [], parts: [part(170, 170), part(180, last), part(250, 170)] },
  });
  const reads = [
    reading('platform/platform1_ni.mp3', 300), reading('platform/platform2_ni.mp3', 300),
    reading('platform/platform3_ni.mp3', 300), reading('platform/platform4_ni.mp3', 200),
    reading('platform/platform7_ni.mp3', 245),
  ];
  // Each platform clip is cut from its own sentence, 急行 and 新宿 from the first.
  const start = new Map(reads.flatMap((r, i) => r.clips.flatMap((p, slot) => (i === 0 || slot === 0 ? [[p, { clips: r.clips, slot }] as const] : []))));

  it('takes the sentence whose reading keeps the worst join nearest the whole readings where few joins are in play', () => {
    const chosen = chooseHomes(reads, start, ['type/express.mp3']).get('type/express.mp3')!;
    expect(chosen.clips[0]).toBe('platform/platform7_ni.mp3');
    expect(chosen.error.worst).toBeCloseTo(3.51, 1);
    expect(chooseHomes(reads, start, ['type/express.mp3'], 0).get('type/express.mp3')!.error.worst).toBeCloseTo(7.02, 1);
  });

  it('follows most readings, not one read unlike all the others', () => {
    // 40 sentences end 急行 high, one low, one in between: the in-between reading
    // would keep every join within 3.51 semitones, the high one all but one within 0.
    const many = [
      ...Array.from({ length: 40 }, (_, i) => reading(`platform/p${i}.mp3`, 300)),
      reading('platform/low.mp3', 200), reading('platform/between.mp3', 245),
    ];
    const first = new Map(many.flatMap((r, i) => r.clips.flatMap((p, slot) => (i === 40 || slot === 0 ? [[p, { clips: r.clips, slot }] as const] : []))));
    const chosen = chooseHomes(many, first, ['type/express.mp3']).get('type/express.mp3')!;
    expect(chosen.clips[0]).toMatch(/platform\/p\d+\.mp3/);
    expect(chosen.error.high).toBeCloseTo(0, 5);
    expect(chosen.error.worst).toBeCloseTo(7.02, 1);
  });

  it('keeps the pause after the clip as the whole readings have it', () => {
    // Same pitch and level everywhere; the sentences pause 0.2 s after 急行 but one, 0.45 s.
    const paused = (platform: string, pause: number) => ({
      ...reading(platform, 300),
      whole: { ...reading(platform, 300).whole, joins: [{ pause: 0.2, sentenceBreak: false }, { pause, sentenceBreak: false }] },
    });
    const reads2 = [paused('platform/platform1_ni.mp3', 0.45), ...['2', '3', '4'].map((n) => paused(`platform/platform${n}_ni.mp3`, 0.2))];
    const first = new Map(reads2.flatMap((r, i) => r.clips.flatMap((p, slot) => (i === 0 || slot === 0 ? [[p, { clips: r.clips, slot }] as const] : []))));
    // Cut from the odd sentence, three of its four chains have a join 0.25 s off; from another, one.
    const off = (0.25 / 0.08) ** 2 / 4;
    expect(chooseHomes(reads2, first, ['type/express.mp3'], 0).get('type/express.mp3')!.error.mean).toBeCloseTo(3 * off, 5);
    const chosen = chooseHomes(reads2, first, ['type/express.mp3']).get('type/express.mp3')!;
    expect(chosen.clips[0]).not.toBe('platform/platform1_ni.mp3');
    expect(chosen.error.mean).toBeCloseTo(off, 5);
  });
});

describe('joins no homes can meet', () => {
  // The same 急行 and destination clips in both kinds: one step for both.
  const read = (platform: string, typeLast: number, dest: string) => ({
    clips: [platform, 'type/express.mp3', dest],
    whole: { joins: [], phrases: [], readings: [], parts: [part(170, 170), part(180, typeLast), part(250, 170)] },
  });
  it.each([
    ['2.5 semitones apart', 2.5, true],
    ['1.5 semitones apart', 1.5, false],
  ])('approach and departure whole readings %s: listed %s', (_what, apart, listed) => {
    const reads = [
      read('platform/platform1_ni.mp3', 250, 'for/for_ebina.mp3'), read('platform/platform2_ni.mp3', 250, 'for/for_ebina.mp3'),
      read('platform/platform1_kara.mp3', 250 * 2 ** (apart / 12), 'for/for_ebina.mp3'),
    ];
    const split = splitJoins(reads);
    expect(split.map((j) => j.to)).toEqual(listed ? ['for/for_ebina.mp3'] : []);
    // 急行 ending higher in the departure makes its step to the destination a fall.
    for (const j of split) expect([j.approach, j.departure, j.joins]).toEqual([0, expect.closeTo(-apart, 5), { approach: 2, departure: 1 }]);
  });
});
