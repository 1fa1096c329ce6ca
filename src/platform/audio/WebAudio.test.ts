/*
 * Checks what WebAudio does with plays while its context refuses to start: they wait without limit
 * before a tap, and count as played once a tap's limit has passed. The fake's state changes only
 * when a test writes it, and its `resume` never settles, so each test decides if and when the
 * context runs. Completions are counted on one player, and need `flush` after the timers because
 * they arrive as messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAudio } from './WebAudio';

/** Enough of an AudioContext whose resume() never settles until the test lets it run. */
function fakeContext(state: string) {
  const sources: { loop: boolean; started: number; stopped: number }[] = [];
  const node = { connect() {}, disconnect() {} };
  const ctx = {
    state,
    destination: {},
    createGain: () => node,
    createBufferSource: () => {
      const s = { ...node, buffer: null, loop: false, onended: null, started: 0, stopped: 0 };
      // Both just count. Neither fires `onended`, so no clip here ends by way of its source.
      Object.assign(s, { start: () => void (s.started += 1), stop: () => void (s.stopped += 1) });
      return sources[sources.push(s) - 1]!;
    },
    decodeAudioData: async (d: ArrayBuffer) => ({ length: d.byteLength, numberOfChannels: 1 }),
    // No event is ever delivered: a state written by a test is noticed when the code next reads
    // it.
    addEventListener() {},
    resume: vi.fn(() => new Promise<void>(() => {})),
  };
  return { ctx, sources };
}

/** Lets loads finish and completions (posted as messages) arrive. */
async function flush() {
  // Several rounds, because a load that finishes in one may post a completion that arrives in the
  // next.
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise<void>((ok) => {
      const c = new MessageChannel();
      c.port1.onmessage = () => (c.port1.close(), ok());
      c.port2.postMessage(0);
    });
  }
}

function setUp(state: string) {
  const { ctx, sources } = fakeContext(state);
  const audio = new WebAudio(ctx as unknown as AudioContext, async () => new ArrayBuffer(8), 3000);
  const player = audio.createPlayer();
  const ends = { n: 0 };
  player.onComplete(() => (ends.n += 1));
  return { ctx, sources, audio, player, ends };
}

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => void vi.useRealTimers());

describe('a context that does not start', () => {
  // No tap means `wake` never ran and no limit is counting, so even a minute leaves the source
  // started, not stopped and not reported.
  it.each(['suspended', 'interrupted'])('%s: a play waits for the first tap, however long', async (state) => {
    const t = setUp(state);
    void t.player.play('a.mp3');
    await vi.advanceTimersByTimeAsync(60_000);
    await flush();
    expect([t.sources.length, t.sources[0]!.stopped, t.ends.n]).toEqual([1, 0, 0]);
  });

  it.each(['suspended', 'interrupted'])(
    '%s after a tap: what waits counts as played past the limit, later clips at once, a loop still waits; the next tap tries again',
    async (state) => {
      const t = setUp(state);
      void t.player.play('a.mp3');
      await flush();
      // The play has already asked for a resume itself, so the tap is measured as one call more
      // than that.
      const asked = t.ctx.resume.mock.calls.length;
      t.audio.wake();
      expect(t.ctx.resume).toHaveBeenCalledTimes(asked + 1);
      // 2999 ms and then 1 more pin the limit to exactly 3000 ms after the tap.
      await vi.advanceTimersByTimeAsync(2999);
      await flush();
      expect(t.ends.n).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect([t.sources[0]!.stopped, t.ends.n]).toEqual([1, 1]);
      void t.player.play('b.mp3');
      await flush();
      // Still one source: on a stalled context the clip is loaded but reported without a source
      // being made.
      expect([t.sources.length, t.ends.n]).toEqual([1, 2]);

      // The loop is asked for after the play, and still counts: on a stalled context `play` waits
      // for the clip before it looks at `loop`.
      const chime = t.audio.createPlayer();
      void chime.play('chime.mp3');
      void chime.setLoop(true);
      await flush();
      expect(t.sources.length).toBe(2);

      // The tap clears the earlier giving up, so this clip gets a source and waits instead of
      // completing at once.
      t.audio.wake();
      void t.player.play('c.mp3');
      await flush();
      expect([t.sources.length, t.ends.n]).toEqual([3, 2]);
      // Written before the new limit is up: its timer finds the context running and gives nothing
      // up.
      t.ctx.state = 'running';
      await vi.advanceTimersByTimeAsync(5000);
      await flush();
      expect([t.sources[2]!.stopped, t.sources[1]!.stopped, t.ends.n]).toEqual([0, 0, 2]);
    },
  );

  it('a context that starts within the limit gives nothing up, and one that starts on its own is not held back', async () => {
    const t = setUp('suspended');
    void t.player.play('a.mp3');
    t.audio.wake();
    await vi.advanceTimersByTimeAsync(1000);
    t.ctx.state = 'running';
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect([t.sources.length, t.sources[0]!.stopped, t.ends.n]).toEqual([1, 0, 0]);

    // Here the limit passes with nothing waiting. Having given up holds clips back only while the
    // context is asleep, so running lifts it without another tap.
    const u = setUp('suspended');
    u.audio.wake();
    await vi.advanceTimersByTimeAsync(3000);
    u.ctx.state = 'running';
    void u.player.play('a.mp3');
    await flush();
    expect([u.sources.length, u.ends.n]).toEqual([1, 0]);
  });
});
