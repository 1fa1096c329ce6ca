/*
 * Drives a WebAudio and the app state over it through interruptions, on fake contexts whose clocks
 * the tests can freeze. The first context and each one made to replace it land in one shared list,
 * so a test can count replacements and see which sources sounded on which context. Clocks, timers
 * and posted messages must move together, which is the job of `tick`: it takes the whole list, so
 * a context made halfway through a call is moved from the next step on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAudio } from './WebAudio';
import { began, FakeAudioContext, sounding } from '../../testing/fakeAudioContext';
import { makeTestState } from '../../testing/makeTestState';
import { DEFAULT_DEPARTURE } from '../../testing/defaultClips';

/** The page after its first tap: an announcement or the chime on one context, and the contexts made after it. */
function setUp() {
  const first = new FakeAudioContext('running');
  const contexts = [first];
  const fetched: string[] = [];
  // `push` returns the new length, so one less is the index of the context just added. It is made
  // suspended: it runs only once `renew` has nudged it.
  const make = () => contexts[contexts.push(new FakeAudioContext('suspended')) - 1]!;
  const audio = new WebAudio(first as unknown as AudioContext, async (path: string) => (fetched.push(path), new ArrayBuffer(8)), 3000, make as unknown as () => AudioContext);
  const { state } = makeTestState(undefined, { createPlayer: audio.createPlayer });
  const all = () => contexts.flatMap((c) => c.sources);
  return { audio, state, contexts, first, all, fetched };
}

/** Moves the timers and every running clock on, in steps, letting completions arrive. */
async function tick(contexts: FakeAudioContext[], ms: number) {
  // Small steps keep the clocks and timers within 10 ms of each other. One big jump would let a
  // timer find a clock that had already run past several clips.
  for (let t = 0; t < ms; t += 10) {
    for (const c of contexts) c.move(0.01);
    await vi.advanceTimersByTimeAsync(10);
    // A real message round trip lets reports posted as messages run before the next step, so a
    // clip played in answer to one starts at about the right clock time.
    await new Promise<void>((ok) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (ch.port1.close(), ok());
      ch.port2.postMessage(0);
    });
  }
}


// Message channels stay real: `tick` waits on one and would hang if they were faked too.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => void vi.useRealTimers());

describe('a context back from an interruption with its clock standing still', () => {
  it('is replaced: the cut clip starts again on the new one with its decoded buffer, the announcement ends, the chime loops again', async () => {
    const t = setUp();
    t.state.changeChime(true);
    t.state.startTrainDeparture();
    await tick(t.contexts, 1500);
    expect(t.first.sources.filter(sounding).map((s) => s.loop)).toEqual([true, false]);
    // The chime is the looping source, so the one that does not loop is the announcement's clip
    // about to be cut.
    const cut = t.first.sources.filter(sounding).find((s) => !s.loop)!;
    const decodes = t.first.decodes;
    t.first.to('interrupted');
    await tick(t.contexts, 5000);
    // Frozen before the state changes, so the clock does not move once after the context says it
    // is running.
    t.first.frozen = true;
    t.first.to('running');
    // Together with the next tick this brackets the wait: at 490 ms the old context is still kept,
    // by 510 ms it has been replaced.
    await tick(t.contexts, 490);
    expect(t.contexts).toHaveLength(1);
    await tick(t.contexts, 20);
    expect(t.contexts).toHaveLength(2);
    const [, next] = t.contexts as [FakeAudioContext, FakeAudioContext];
    expect([t.first.state, next.state, t.audio.context]).toEqual(['closed', 'running', next]);
    // Nothing decoded again: the new context plays the clips the old one decoded.
    const again = next.sources.filter(sounding);
    // Compared in no particular order, as the order in which the players restart does not matter
    // here.
    expect(again.map((s) => [s.loop, s.buffer])).toEqual(expect.arrayContaining([[true, t.first.sources[0]!.buffer], [false, cut.buffer]]));
    expect(again).toHaveLength(2);
    expect(next.decodes).toBe(0);
    expect(t.first.decodes).toBe(decodes);
    await tick(t.contexts, 4000);
    expect(t.state.isDeparting).toBe(false);
    // In order, the cut one twice: before the interruption and again after; nothing skipped.
    // A clip queued to follow and dropped before its start was never heard.
    const pathOf = new Map(DEFAULT_DEPARTURE.map((p) => [t.audio.clips.ready(p), p]));
    // Both contexts play buffers from the one cache, so a single map from buffer to path names the
    // clips of either.
    const played = t.all().filter((s) => !s.loop && began(s)).map((s) => pathOf.get(s.buffer!));
    // With the second clip cut, `played` reads a, b, b, c and `at` is 1. Taking out that one entry
    // must leave the plain announcement, and the entry after it must be the same clip again.
    const at = played.indexOf(pathOf.get(cut.buffer!));
    expect([...played.slice(0, at), ...played.slice(at + 1)]).toEqual(DEFAULT_DEPARTURE);
    expect(played[at + 1]).toBe(played[at]);
    expect(next.sources.filter(sounding).map((s) => s.loop)).toEqual([true]);
  });

  it('a context whose clock moves again is kept, and so is one that starts slowly on the first tap', async () => {
    const first = new FakeAudioContext('suspended');
    const made = vi.fn();
    // `made` returns nothing; it is there to count requests for a new context, and the test
    // expects none.
    const audio = new WebAudio(first as unknown as AudioContext, async () => new ArrayBuffer(8), 3000, made);
    const player = audio.createPlayer();
    void player.play('a.mp3');
    // The clock stands still for a full second after the first tap, longer than the wait that
    // replaces a context above. The first context is not watched from its start, so it stays.
    first.frozen = true;
    audio.wake();
    await tick([first], 1000);
    first.frozen = false;
    first.to('interrupted');
    first.to('running');
    await tick([first], 1000);
    // A restart would show as a second source or a stop on the first.
    expect([made.mock.calls.length, first.sources.length, first.sources[0]!.stopped]).toEqual([0, 1, 0]);
  });

  it('if the new one stands still too, the announcement ends silent and its button is back; the next tap makes another, the chime loops on it', async () => {
    const t = setUp();
    t.state.changeChime(true);
    t.state.startTrainDeparture();
    await tick(t.contexts, 500);
    t.first.frozen = true;
    t.first.to('suspended');
    t.first.to('running');
    // Patched on the prototype so that the replacement, which does not exist yet, stands still as
    // well; `frozen` could be set on the first context alone.
    const stuck = vi.spyOn(FakeAudioContext.prototype, 'move').mockImplementation(() => {});
    await tick(t.contexts, 2000);
    // Two and not more: a replacement that stands still is marked stuck instead of being renewed
    // again.
    expect(t.contexts).toHaveLength(2);
    expect(t.state.isDeparting).toBe(false);
    // Giving up skips looping sources, so the chime stays switched on and is there to restart on
    // the third context.
    expect(t.state.isChimeOn).toBe(true);
    stuck.mockRestore();
    // While stuck, a tap goes straight to `renew` and does not try to resume the context it has.
    t.audio.wake();
    await tick(t.contexts, 1000);
    expect(t.contexts).toHaveLength(3);
    expect(t.contexts[2]!.sources.filter(sounding).map((s) => s.loop)).toEqual([true]);
    t.state.startTrainDeparture();
    await tick(t.contexts, 5000);
    expect(t.contexts[2]!.sources.filter((s) => !s.loop && s.started)).toHaveLength(DEFAULT_DEPARTURE.length);
    expect(t.state.isDeparting).toBe(false);
  });
});
