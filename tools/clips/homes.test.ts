import { describe, expect, it } from 'vitest';
import { DEFAULT_APPROACH, DEFAULT_DEPARTURE } from '../../src/testing/defaultClips';
import { enumerateChains } from './chains.js';
import { chooseHomes } from './homeChoice.js';
import { clipHomes, HomeError } from './homes.js';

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

  it('takes the sentence whose reading keeps the worst join nearest the whole readings', () => {
    const chosen = chooseHomes(reads, start, ['type/express.mp3']).get('type/express.mp3')!;
    expect(chosen.clips[0]).toBe('platform/platform7_ni.mp3');
    expect(chosen.error.worst).toBeCloseTo(3.51 / 1.5, 1);
    expect(chooseHomes(reads, start, ['type/express.mp3'], 0).get('type/express.mp3')!.error.worst).toBeCloseTo(7.02 / 1.5, 1);
  });
});
