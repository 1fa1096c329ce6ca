/*
 * Tests how a WebAudioPlayer joins a cued clip to the one playing, by reading the start frame,
 * stops and planned stop of each source it makes. The audio clock, the timers and the posted tasks
 * are moved by hand, so a report can be held back while the audio runs on. A completion is counted
 * once its task has been run, not when the player posts it.
 */
import { describe, expect, it } from 'vitest';
import { FakeSource, RATE, clip, fakePlayerOutput } from '../../testing/fakePlayerOutput';
import { REPORT_AHEAD_MS, StartLead } from './clipEnd';
import { WebAudioPlayer } from './WebAudioPlayer';

/**
 * Neither length is a whole number of 128-frame blocks (44107 is 344 blocks and 75 frames), so a
 * join rounded to a block would miss the expected frame.
 */
const A = 44107;
const B = 22075;
/**
 * The clock starts at 0, so the first clip is asked for at frame L and ends at L + A.
 */
const L = new StartLead(128).frames;
const msOf = (frames: number) => (frames / RATE) * 1000;
/**
 * Rounds up: a start time between two frames counts as the later one.
 */
const startFrame = (when: number) => Math.ceil(when * RATE);

function setUp() {
  const t = fakePlayerOutput();
  t.decoded.set('a.mp3', clip('a.mp3', A));
  t.decoded.set('b.mp3', clip('b.mp3', B));
  const player = new WebAudioPlayer(t.output);
  const completions = { n: 0 };
  player.onComplete(() => (completions.n += 1));
  // Moves time, then runs the posted tasks, then gives the completions so far, in that order.
  const wait = (ms: number) => (t.advance(ms), t.run(), completions.n);
  return { ...t, player, completions, wait };
}

describe('web audio player with a clip queued to follow', () => {
  it('has it on the clock at the end of the one playing from the start, and a late play takes it as it sounds', () => {
    const t = setUp();
    void t.player.play('a.mp3');
    t.player.cue('b.mp3');
    expect(t.sources.map((s) => startFrame(s.when))).toEqual([L, L + A]);
    // The page answers the report only once the queued clip is sounding.
    t.advance(msOf(L + A) + 100);
    // The report is posted but not yet run, although the queued clip has been sounding for 100 ms.
    expect(t.tasks).toHaveLength(1);
    t.run();
    void t.player.play('b.mp3');
    t.player.cue('a.mp3');
    // The late play made no source of its own: the third is the newly cued clip, placed at the end
    // of the second.
    expect(t.sources.map((s) => startFrame(s.when))).toEqual([L, L + A, L + A + B]);
    // 100 ms of the second clip had gone before its play, so this stops 5 ms short of its report;
    // the 10 ms after it cross that point.
    expect(t.wait(msOf(B) - 100 - REPORT_AHEAD_MS - 5)).toBe(1);
    expect(t.wait(10)).toBe(2);
    expect(t.sources.map((s) => s.stopped)).toEqual([0, 0, 0]);
  });

  it('is taken as it is by a play that comes only after it played out, on a page held past both ends', () => {
    const t = setUp();
    // Answers the first completion alone, as a page playing its next clip would; the second must
    // not start anything.
    t.player.onComplete(() => void (t.completions.n === 1 && t.player.play('b.mp3')));
    void t.player.play('a.mp3');
    t.player.cue('b.mp3');
    // Held: the audio clock runs on past both clips before any timer or report can run.
    t.context.currentTime += (L + A + B + 1000) / RATE;
    t.advance(msOf(L + A));
    expect(t.completions.n).toBe(0);
    t.run();
    expect(t.completions.n).toBe(2);
    expect(t.sources.map((s) => s.stopped)).toEqual([0, 0]);
    void t.player.play('a.mp3');
    // Nothing is left queued, so this play has to make a source.
    expect(t.sources).toHaveLength(3);
  });

  it('is reported at its own end when no play takes it, once', () => {
    const t = setUp();
    void t.player.play('a.mp3');
    t.player.cue('b.mp3');
    expect(t.wait(msOf(L + A))).toBe(1);
    // The clock stood at the join, so this lands 5 ms after the moment the second clip is due to
    // be reported.
    expect(t.wait(msOf(B) - REPORT_AHEAD_MS + 5)).toBe(2);
    expect(t.wait(10_000)).toBe(2);
  });

  // The numbers are the completions before the act and in the end. A replaced clip is not reported
  // but its replacement is: 0 then 1 before the report, 1 then 2 after it. A stop or a loop adds
  // none.
  it.each([
    ['a stop before the end', (p: WebAudioPlayer) => p.stop(), 0, 0],
    ['a play of another clip before the end', (p: WebAudioPlayer) => p.play('a.mp3'), 0, 1],
    ['a loop', (p: WebAudioPlayer) => p.setLoop(true), 0, 0],
    ['a play of another clip after the report', (p: WebAudioPlayer) => p.play('a.mp3'), 1, 2],
  ] as const)('is silenced, never reported, by %s', (_what, act, reported, want) => {
    const t = setUp();
    void t.player.play('a.mp3');
    t.player.cue('b.mp3');
    // 5 ms past the report the queued clip already counts as the one playing, though no play has
    // taken it.
    if (reported) expect(t.wait(msOf(L + A) - REPORT_AHEAD_MS + 5)).toBe(1);
    void act(t.player);
    expect(t.sources[1]!.stopped).toBe(1);
    // Sources past the first two belong to the replacing play; ending them by hand gives its
    // completion.
    t.sources.slice(2).forEach((s) => s.end());
    expect(t.wait(60_000)).toBe(want);
  });

  it('is put on the clock once both clips are decoded if the end is still far enough; too near it, the play on the report follows as before', async () => {
    const t = setUp();
    void t.player.play('a.mp3');
    t.player.cue('c.mp3');
    expect(t.sources).toHaveLength(1);
    t.decoded.set('c.mp3', clip('c.mp3', B));
    // The load alone puts the clip on the clock, with no further call to the player.
    await t.load('c.mp3');
    expect(t.sources.map((s) => startFrame(s.when))).toEqual([L, L + A]);

    const s = setUp();
    void s.player.play('d.mp3');
    s.player.cue('b.mp3');
    // With the first clip still loading there is no end to join to, so the cue waits although its
    // own clip is decoded.
    expect(s.sources).toHaveLength(0);
    s.decoded.set('d.mp3', clip('d.mp3', A));
    await s.load('d.mp3');
    expect(s.sources.map((x) => startFrame(x.when))).toEqual([L, L + A]);

    const u = setUp();
    void u.player.play('a.mp3');
    u.player.cue('c.mp3');
    // 8 ms before the end is too near to queue the clip, so its load adds no source.
    u.advance(msOf(L + A) - 8);
    u.decoded.set('c.mp3', clip('c.mp3', B));
    await u.load('c.mp3');
    expect(u.sources).toHaveLength(1);
    expect(u.wait(0)).toBe(1);
    void u.player.play('c.mp3');
    // The play starts at the later of its usual lead and the end of the clip still sounding, which
    // puts it on the same join.
    expect(u.sources.map((s) => startFrame(s.when))).toEqual([L, L + A]);
  });

  it.each([
    ['does not move: the clip began where asked', 0, null],
    ['moves two quanta: the clip may have begun a quantum late, and is cut at the join if so', 256, L + A],
  ])('joins the frame asked for when the clock %s during the start', (_what, moved, cut) => {
    const t = setUp();
    t.context.createBufferSource = () => {
      const src = new FakeSource();
      // Moves the clock inside `start` itself, so the player reads a different frame before and
      // after the call.
      src.start = (when = 0) => ((src.when = when), (t.context.currentTime += moved / RATE));
      return t.sources[t.sources.push(src) - 1];
    };
    void t.player.play('a.mp3');
    t.player.cue('b.mp3');
    expect(t.sources.map((s) => startFrame(s.when))).toEqual([L, L + A]);
    // No stop is planned when the start is certain. After a move of 256 frames the first clip is
    // cut at L + A, so a late start cannot overlap the second.
    expect(t.sources[0]!.stopAt === null ? null : startFrame(t.sources[0]!.stopAt)).toBe(cut);
    // Looping instead, it plays on past the join it no longer has.
    void t.player.setLoop(true);
    expect(t.sources[1]!.stopped).toBe(1);
    // A planned stop has to be gone or pushed out of reach, here past a million seconds, or the
    // loop would fall silent at the old join.
    expect(t.sources[0]!.stopAt === null || t.sources[0]!.stopAt > 1e6).toBe(true);
  });

  // A looping clip has no end to join to, so `cue` drops what is queued and adds nothing.
  it('is not put on the clock behind a looping clip', () => {
    const t = setUp();
    void t.player.setLoop(true);
    void t.player.play('a.mp3');
    t.player.cue('b.mp3');
    expect(t.sources).toHaveLength(1);
  });
});
