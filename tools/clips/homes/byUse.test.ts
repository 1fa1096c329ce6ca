import { describe, expect, it } from 'vitest';
import { pairKey, pairRanges } from '../measure/span.js';
import { spanError } from './shifts.js';
import { chooseHomes, joinError, soundIn, type Read } from './choice.js';

const part = (first: number, last: number) => ({ first, last, level: -14, voiced: [] });
const whole = (parts: ReturnType<typeof part>[]) => ({ joins: [], phrases: [], readings: [], parts });
const SEMI = 'type/semi_exp.mp3';
const DESTS = ['a', 'b', 'c', 'd', 'e', 'f'].map((d) => `for/for_${d}.mp3`);

// 準急 as Open JTalk reads it: starting low after the platform in approaches, high in
// departures; its step to the destination the same in both. Cut from either kind,
// the other kind's platform → 準急 joins are 6.6 semitones off.
const approach = (semi: ReturnType<typeof part>) => (dest: string): Read => ({
  kind: 'approach', clips: ['platform/platform1_ni.mp3', SEMI, dest], whole: whole([part(170, 170), semi, part(200, 180)]),
});
const departure = (semi: ReturnType<typeof part>) => (dest: string): Read => ({
  kind: 'departure', clips: ['platform/platform1_kara.mp3', SEMI, dest, 'departure.mp3'],
  whole: whole([part(170, 170), semi, part(200, 180), part(180, 160)]),
});

const fixture = (approaches: number, departures: number, semiA = (_i: number) => part(150, 200), semiD = part(220, 200)) => {
  const reads = [...DESTS.slice(0, approaches).map((d, i) => approach(semiA(i))(d)), ...DESTS.slice(0, departures).map(departure(semiD))];
  const { ranges } = pairRanges(reads, (p) => p.split('/')[0], () => false);
  const span = (from: string, to: string, step: number) => {
    const range = ranges.get(pairKey(from, to));
    return range && Number.isFinite(step) ? spanError(step, range) : undefined;
  };
  // Every other clip cut from its first reading.
  const start = new Map<string, { clips: string[], slot: number }>();
  for (const r of reads) r.clips.forEach((p, slot) => start.has(p) || start.set(p, { clips: r.clips, slot }));
  return { reads, span, start };
};

describe('a clip\'s home, chosen by how often each chain is heard', () => {
  it.each([
    ['heard six times as often in approaches', 6, 1, 'departure', 'approach'],
    ['heard six times as often in departures', 1, 6, 'approach', 'departure'],
  ])('%s, comes to that announcement from the other', (_what, approaches, departures, from, to) => {
    const { reads, span, start } = fixture(approaches, departures);
    const home = reads.find((r) => r.kind === from)!;
    start.set(SEMI, { clips: home.clips, slot: 1 });
    const chosen = chooseHomes(reads, start, [SEMI], 3, span).get(SEMI)!;
    expect(reads.find((r) => r.clips.join('|') === chosen.clips.join('|'))!.kind).toBe(to);
    // Both fail the span at the other kind's joins alike; only the number of chains differs.
    const uses = reads.map((read) => ({ read, slot: 1 }));
    const sound = (p: string) => soundIn(reads.find((r) => r.clips.includes(p))!, reads.find((r) => r.clips.includes(p))!.clips.indexOf(p));
    const stay = joinError(uses, soundIn(home, 1), sound, undefined, undefined, span);
    expect(chosen.error.span).toBeGreaterThan(13);
    expect(stay.span).toBeCloseTo(chosen.error.span, 5);
    expect(stay.mean / chosen.error.mean).toBeCloseTo(6, 5);
  });

  it.each([
    // The departure reading's 準急 starts as the approaches' do: it measures no better, so the clip goes back.
    ['no better', (_i: number) => part(150, 200), part(150, 200), 'approach'],
    // The approaches end 準急 high in three readings and low in three: cut from any, three
    // joins to the destination are off their range; the departure reading is in between.
    ['better', (i: number) => part(150, i < 3 ? 300 : 200), part(150, 245), 'departure'],
  ])('keeps a clip cut from the announcement it is heard in less only where it measures %s over all its chains', (_what, semiA, semiD, to) => {
    const { reads, span, start } = fixture(6, 1, semiA, semiD);
    start.set(SEMI, { clips: reads[6].clips, slot: 1 });
    const chosen = chooseHomes(reads, start, [SEMI], 3, span).get(SEMI)!;
    expect(reads.find((r) => r.clips.join('|') === chosen.clips.join('|'))!.kind).toBe(to);
    // Kept in the departure, the approaches' best is given with it, and measures worse.
    if (to === 'departure') expect(chosen.rival!.span).toBeGreaterThan(chosen.error.span);
    else expect(chosen.rival).toBeUndefined();
  });
});

describe('a clip whose file passes', () => {
  it('stays where it is cut, where another home would measure better by the readings', () => {
    const { reads, span, start } = fixture(6, 1);
    start.set(SEMI, { clips: reads[6].clips, slot: 1 });
    const kind = (keep?: Set<string>) => {
      const chosen = chooseHomes(reads, start, [SEMI], 3, span, undefined, undefined, keep).get(SEMI)!;
      return reads.find((r) => r.clips.join('|') === chosen.clips.join('|'))!.kind;
    };
    expect(kind()).toBe('approach');
    expect(kind(new Set([SEMI]))).toBe('departure');
  });
});
