/*
 * Drives healStore by hand and checks when it starts a pass and how long it waits before the next.
 * `schedule` puts fakes in place of the window, the document and the timer function, so a test
 * fires an event, runs the pending timer or ends the page load itself. Two tests hand in a real
 * StoreHealer over a fake store and read its log of listings and puts; the other two count the
 * calls of a stub whose answer they set.
 */
import { describe, expect, it } from 'vitest';
import { healStore, StoreHealer, WHOLE_AGAIN_MS } from './StoreHealer';
import { all, fakeClips, fakeStore } from '../../testing/fakeHealer';

/** The passes' events and timers, and a healer whose passes find the store whole or not, as told (or a real one). */
function schedule(real?: StoreHealer) {
  const listeners = new Map<string, (() => void)[]>();
  const target = { addEventListener: (t: string, l: () => void) => void listeners.set(t, [...(listeners.get(t) ?? []), l]) };
  // Window and document share one listener map, so `fire` needs only the event's name, whichever
  // of them it was registered on.
  const doc = { ...target, visibilityState: 'visible' as DocumentVisibilityState };
  let timers: { ms: number; task: () => void }[] = [];
  const after = (ms: number, task: () => void) => {
    const t = { ms, task };
    timers.push(t);
    // Cancelling takes the timer out by identity, so the list holds just those still due.
    return () => void (timers = timers.filter((x) => x !== t));
  };
  const passes = { n: 0, whole: false, hold: null as Promise<void> | null };
  const healer = {
    check: async () => {
      // Counted before the hold, so a pass that has begun but not ended is already in the number.
      passes.n += 1;
      await passes.hold;
      return passes.whole;
    },
  } as unknown as StoreHealer;
  let loaded!: () => void;
  const events = healStore(real ?? healer, new Promise<void>((ok) => (loaded = ok)), { win: target as unknown as Window, doc: doc as unknown as Document, after });
  // A real zero timeout, not the fake `after`: promise steps already queued run before it fires.
  const settle = () => new Promise((ok) => setTimeout(ok, 0));
  return {
    passes,
    events,
    doc,
    loaded: async () => (loaded(), settle()),
    fire: async (type: string) => (listeners.get(type)?.forEach((l) => l()), settle()),
    /** The timer pending, run; its wait. */
    timer: async () => {
      // Fails on two pending timers as well as on none. The list is emptied before the task runs,
      // so what the task schedules is left for the next call.
      expect(timers).toHaveLength(1);
      const [t] = timers.splice(0);
      t!.task();
      await settle();
      return t!.ms;
    },
  };
}

describe('the passes of the clip store healer', () => {
  it('run when an announcement starts, and when a clip played from memory is one the store lacks; one listing when nothing is missing', async () => {
    const store = fakeStore(all, all);
    const s = schedule(new StoreHealer(store, fakeClips(['a.mp3'], {}), () => true));
    s.events.look();
    store.have.delete('a.mp3');
    s.events.played('a.mp3');
    await new Promise((ok) => setTimeout(ok, 0));
    // Clip a is in memory and missing, yet neither event lists the store before the page has
    // loaded.
    expect(store.log.looks).toBe(0);
    store.have.add('a.mp3');
    await s.loaded();
    expect(store.log.looks).toBe(1);
    s.events.look();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(store.log.looks).toBe(2);
    store.have.delete('a.mp3');
    store.have.delete('b.mp3');
    // b is not in memory: played, it was fetched through the store.
    s.events.played('b.mp3');
    await new Promise((ok) => setTimeout(ok, 0));
    expect(store.log.looks).toBe(2);
    s.events.played('a.mp3');
    await new Promise((ok) => setTimeout(ok, 0));
    expect([store.log.looks, store.log.puts]).toEqual([3, ['a.mp3']]);
  });

  it('go on after a listing of the store that fails: the next pass lists again and restores from memory', async () => {
    const store = fakeStore(all, []);
    const listing = store.sweep;
    let fails = 1;
    // `fails` is 1 at the first call, which rejects, and 0 at the second, which reaches the fake's
    // own listing.
    store.sweep = async () => (fails-- > 0 ? Promise.reject(new DOMException('the cache is busy', 'UnknownError')) : listing());
    const s = schedule(new StoreHealer(store, fakeClips(all, {}), () => true));
    await s.loaded();
    expect(store.log.puts).toEqual([]);
    // A failed listing counts as not whole, so the wait is the first step of 5 s. The pass that
    // timer runs restores the clips, and the wait after it is the one for a whole store.
    expect(await s.timer()).toBe(5000);
    expect(store.log.puts).toEqual(all);
    expect(await s.timer()).toBe(WHOLE_AGAIN_MS);
  });

  it('run once the page has loaded; while clips are missing again after 5 s doubling to 2 minutes, once a minute when whole', async () => {
    const s = schedule();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(s.passes.n).toBe(0);
    await s.loaded();
    expect(s.passes.n).toBe(1);
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) waits.push(await s.timer());
    // 5 s doubles up to 80 s; the next would be 160 s and is held at 120 s.
    expect(waits).toEqual([5000, 10_000, 20_000, 40_000, 80_000, 120_000, 120_000]);
    s.passes.whole = true;
    // `timer` gives the wait set by the pass before, so the new answer shows one step later: 120 s
    // was set while clips were missing. Below, the wait restarts at 5 s, as a whole pass ended the
    // doubling.
    expect([await s.timer(), await s.timer()]).toEqual([120_000, WHOLE_AGAIN_MS]);
    s.passes.whole = false;
    expect([await s.timer(), await s.timer()]).toEqual([WHOLE_AGAIN_MS, 5000]);
    // One pass at the load, seven in the loop and two for each of the pairs make 12.
    expect(s.passes.n).toBe(12);
  });

  it('run at once when the link comes back and when the page is shown, not when it is hidden; a reason during a pass makes one more', async () => {
    const s = schedule();
    await s.loaded();
    await s.fire('online');
    expect(s.passes.n).toBe(2);
    s.doc.visibilityState = 'hidden';
    await s.fire('visibilitychange');
    expect(s.passes.n).toBe(2);
    s.doc.visibilityState = 'visible';
    await s.fire('visibilitychange');
    expect(s.passes.n).toBe(3);
    let release!: () => void;
    s.passes.hold = new Promise((ok) => (release = ok));
    await s.fire('online');
    await s.fire('online');
    await s.fire('visibilitychange');
    // The first event started the fourth pass, which is held; the two that follow come during it
    // and together add just one more, the fifth.
    expect(s.passes.n).toBe(4);
    s.passes.hold = null;
    release();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(s.passes.n).toBe(5);
    // One timer pending, whatever came meanwhile.
    await s.timer();
  });
});
