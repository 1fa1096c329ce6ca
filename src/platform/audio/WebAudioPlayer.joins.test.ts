/*
 * Checks to the frame when a player starts a clip and when it reports one. The clips are already
 * decoded, so play() makes its source before it returns and a test can read the start time on the
 * next line. Each test moves the clock with wait(), which also runs the posted completions and
 * returns their count so far; checks just before and just after a report point pin it down.
 */
import { describe, expect, it } from 'vitest';
import { FakeSource, RATE, clip, fakePlayerOutput } from '../../testing/fakePlayerOutput';
import { REPORT_AHEAD_MS, StartLead } from './clipEnd';
import { WebAudioPlayer } from './WebAudioPlayer';

// Frame counts whose end time, naively computed, rounds up one frame past them at 44.1 kHz.
const A = 44107;
const B = 22075;

function setUp(state: AudioContextState = 'running') {
  const t = fakePlayerOutput(state);
  t.decoded.set('a.mp3', clip('a.mp3', A));
  t.decoded.set('b.mp3', clip('b.mp3', B));
  const player = new WebAudioPlayer(t.output);
  const completions = { n: 0 };
  player.onComplete(() => (completions.n += 1));
  /** Moves the clocks on and lets the completions posted meanwhile arrive. */
  const wait = (ms: number) => (t.advance(ms), t.run(), completions.n);
  return { ...t, player, completions, wait };
}

const msOf = (frames: number) => (frames / RATE) * 1000;
/** The frame an engine starts a source on: the start time rounded up. */
const startFrame = (when: number) => Math.ceil(when * RATE);
/** The render quantum, and the lead a clip asked for at once starts by before any lag is seen. */
const Q = 128;
const L = new StartLead(Q).frames;
/**
 * Holds only while the lead is still its first value, which a clock that stands still during
 * start() leaves unchanged.
 */
const aheadOf = (ctx: { currentTime: number }) => Math.round(ctx.currentTime * RATE) + L;

describe('web audio player joining clips on the audio clock', () => {
  it('reports a clip just ahead of its end and starts the next exactly at that end, the first playing out unreported', () => {
    const t = setUp();
    void t.player.play('a.mp3');
    expect(startFrame(t.sources[0]!.when)).toBe(L);
    expect(t.wait(msOf(L + A) - REPORT_AHEAD_MS - 2)).toBe(0);
    expect(t.wait(4)).toBe(1);
    // The report moved the first clip from source to the tails, so this play does not silence it:
    // the start is the later of clock plus lead and the tail's end, L + A.
    void t.player.play('b.mp3');
    expect(startFrame(t.sources[1]!.when)).toBe(L + A);
    t.sources[0]!.end();
    // The clock stood 2 ms past the first report point, so B less 4 ms stops 2 ms short of the
    // second.
    expect(t.wait(msOf(B) - 4)).toBe(1);
    expect(t.wait(20)).toBe(2);
    void t.player.play('a.mp3');
    expect(startFrame(t.sources[2]!.when)).toBe(L + A + B);
    expect(t.sources.map((s) => s.stopped)).toEqual([0, 0, 0]);
  });

  it.each([
    ['stop', (p: WebAudioPlayer) => p.stop(), 0],
    ['play of another clip', (p: WebAudioPlayer) => p.play('a.mp3'), 1],
  ] as const)('a %s after the report silences both the ending clip and the one waiting for it', async (_what, act, more) => {
    const t = setUp();
    void t.player.play('a.mp3');
    expect(t.wait(msOf(L + A) - REPORT_AHEAD_MS + 2)).toBe(1);
    void t.player.play('b.mp3');
    t.advance(10);
    // Silencing clears the tails, so a replacing clip starts from the clock and not at the old
    // clip's end.
    const next = aheadOf(t.context);
    void act(t.player);
    expect(t.sources.slice(0, 2).map((s) => s.stopped)).toEqual([1, 1]);
    expect(t.sources.slice(2).map((s) => startFrame(s.when))).toEqual(more ? [next] : []);
    await Promise.resolve();
    // One completion is the first clip's early report; a replacing clip adds its own, while the
    // two silenced ones add none.
    expect(t.wait(10_000)).toBe(1 + more);
  });

  it('a clip whose own end comes before the page looked is reported once, and the next starts at once', () => {
    const t = setUp();
    void t.player.play('a.mp3');
    // Ended while still the current source, the clip is reported by its own event, which also
    // cancels the watch and leaves no tail to join.
    t.sources[0]!.end();
    expect(t.wait(10_000)).toBe(1);
    void t.player.play('b.mp3');
    expect(startFrame(t.sources[1]!.when)).toBe(aheadOf(t.context));
  });

  it.each([
    ['does not move', 0, L],
    ['moves a quantum', Q, L],
    ['moves two quanta', 2 * Q, 3 * Q],
    ['moves a burst of four quanta', 4 * Q, 5 * Q],
  ])('schedules the next clip from the latest frame the engine can take a start up on: the clock %s during it', (_n, moved, begin) => {
    const t = setUp();
    t.context.createBufferSource = () => {
      const src = new FakeSource();
      // The clock moves inside start() itself, between the player's two readings of it. Moved by
      // 256 frames, the earliest start is one quantum on, 384, which is 3 * Q and later than the
      // frame asked for.
      src.start = (when = 0) => ((src.when = when), (t.context.currentTime += moved / RATE));
      return t.sources[t.sources.push(src) - 1];
    };
    void t.player.play('a.mp3');
    expect(startFrame(t.sources[0]!.when)).toBe(L);
    // The clock already went forward by the moved frames during start(), so they come off the
    // wait.
    expect(t.wait(msOf(begin + A) - msOf(moved) - REPORT_AHEAD_MS - 2)).toBe(0);
    expect(t.wait(4)).toBe(1);
    void t.player.play('b.mp3');
    expect(startFrame(t.sources[1]!.when)).toBe(begin + A);
    // What the clock was seen to move by is the lead of the next clip asked for at once.
    t.sources[1]!.end();
    // Ten seconds take the clock past the first clip's end, so a tail still held for it cannot
    // decide the next start.
    t.wait(10_000);
    const clock = Math.round(t.context.currentTime * RATE);
    void t.player.play('a.mp3');
    // A burst of 512 frames gives a lead of 640; no move, or one quantum, gives 256.
    expect(startFrame(t.sources[2]!.when) - clock).toBe(Q + Math.max(Q, moved));
  });

  it('is not reported early while the context does not run, from the start or half way through', () => {
    const t = setUp('suspended');
    void t.player.play('a.mp3');
    expect(t.wait(10_000)).toBe(0);
    t.context.state = 'running';
    t.wait(msOf(A) / 2);
    t.context.state = 'suspended';
    expect(t.wait(10_000)).toBe(0);
    t.context.state = 'running';
    // The two running stretches end 10 ms plus the lead short of the report point, and the next 20
    // ms cross it. Time spent suspended must not count.
    expect(t.wait(msOf(A) / 2 - REPORT_AHEAD_MS - 10)).toBe(0);
    expect(t.wait(20)).toBe(1);
  });

  it.each([
    ['before the clip starts', true],
    ['right after it starts', false],
  ])('a loop asked for %s is never reported, nor once let run out, until its own end', (_when, before) => {
    const t = setUp();
    if (before) void t.player.setLoop(true);
    void t.player.play('a.mp3');
    if (!before) void t.player.setLoop(true);
    expect(t.wait(msOf(A) * 5)).toBe(0);
    // The end frame stays unknown after the loop is let go, since the player does not work out
    // where the current round ends; only the source's own ended event reports it.
    void t.player.setLoop(false);
    expect(t.wait(msOf(A) * 2)).toBe(0);
    t.sources[0]!.end();
    expect(t.wait(0)).toBe(1);
  });
});
