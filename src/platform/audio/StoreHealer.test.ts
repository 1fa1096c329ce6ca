/*
 * Checks that clips missing from the store are put back, from bytes the page holds where it can
 * and otherwise from the network. Both fakes keep logs: the store counts looks and puts, the clips
 * record each fetch with its need. The last test covers when checks run, using a bare document
 * stub whose listeners it fires by hand.
 */
import { describe, expect, it } from 'vitest';
import { LATER, type Need } from './DownloadQueue';
import { healStore, StoreHealer } from './StoreHealer';

/** A store of paths, with the build's list; puts and looks counted. */
function fakeStore(all: string[], kept: string[]) {
  const have = new Set(kept);
  const log = { looks: 0, puts: [] as string[] };
  return {
    have,
    log,
    // Worked out afresh at each look, so a clip put or added since is no longer missing.
    missing: async () => (log.looks++, all.filter((p) => !have.has(p))),
    put: async (p: string) => void (log.puts.push(p), have.add(p)),
  };
}

/** The page's files: those held, and those the network would give (null: a failure). */
function fakeClips(held: string[], net: Record<string, boolean>) {
  const asked: [string, Need][] = [];
  return {
    asked,
    held: (p: string) => (held.includes(p) ? new ArrayBuffer(1) : undefined),
    get: async (p: string, need: Need) => {
      // Recorded before the failure is thrown, so failed fetches show up in the log.
      asked.push([p, need]);
      if (!net[p]) throw new Error(`404 ${p}`);
      return new ArrayBuffer(2);
    },
  };
}

const all = ['a.mp3', 'b.mp3', 'c.mp3'];

describe('the clip store healer', () => {
  // Offline, c is neither fetched nor stored, while a and b are still restored from memory.
  it.each([
    ['online', true, ['a.mp3', 'b.mp3', 'c.mp3'], [['c.mp3', LATER]]],
    ['offline', false, ['a.mp3', 'b.mp3'], []],
  ] as const)('%s: stores again what the store lost, from the bytes held; fetches only a clip not held', async (_n, online, puts, asked) => {
    const store = fakeStore(all, []);
    const clips = fakeClips(['a.mp3', 'b.mp3'], { 'c.mp3': true });
    await new StoreHealer(store, clips, () => online).check();
    expect(store.log.puts).toEqual(puts);
    expect(clips.asked).toEqual(asked);
  });

  it('goes on past a clip it cannot get, and a check with nothing missing only looks', async () => {
    const store = fakeStore(all, ['a.mp3']);
    const clips = fakeClips([], { 'b.mp3': false, 'c.mp3': true });
    const healer = new StoreHealer(store, clips, () => true);
    await healer.check();
    expect(store.log.puts).toEqual(['c.mp3']);
    // Fills the last gap by hand, so the second check finds nothing to do: looks rises to 2 and no
    // fetch or put is added.
    store.have.add('b.mp3');
    await healer.check();
    expect(clips.asked.map(([p]) => p)).toEqual(['b.mp3', 'c.mp3']);
    expect(store.log).toEqual({ looks: 2, puts: ['c.mp3'] });
  });

  it('checks once loaded, then at each change of visibility; checks at once share one pass', async () => {
    const store = fakeStore(all, all);
    const listeners: (() => void)[] = [];
    // Collects listeners whatever their event type, so the test can call them directly.
    const doc = { addEventListener: (_t: string, l: () => void) => void listeners.push(l) };
    let loaded!: () => void;
    healStore(new StoreHealer(store, fakeClips([], {}), () => true), new Promise<void>((ok) => (loaded = ok)), doc as unknown as Document);
    await Promise.resolve();
    expect(store.log.looks).toBe(0);
    loaded();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(store.log.looks).toBe(1);
    // Fired twice with no wait between, the second call lands while the first pass is running; the
    // count goes from 1 to 2, not 3.
    listeners.forEach((l) => l());
    listeners.forEach((l) => l());
    await new Promise((ok) => setTimeout(ok, 0));
    expect(store.log.looks).toBe(2);
  });
});
