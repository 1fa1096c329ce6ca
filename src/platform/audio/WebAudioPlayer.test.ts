/*
 * Checks which plays start a source and which count as completed, with the test deciding when each
 * load settles. Completions go through a queue of tasks: its length shows what has been posted,
 * and t.run() delivers it to the handlers. Loads can therefore finish late, out of order or with a
 * failure, and the player must act only on the newest request.
 */
import { describe, expect, it } from 'vitest';
import { fakePlayerOutput } from '../../testing/fakePlayerOutput';
import { WebAudioPlayer } from './WebAudioPlayer';

function setUp(state: AudioContextState = 'running') {
  const t = fakePlayerOutput(state);
  const player = new WebAudioPlayer(t.output);
  const completions = { n: 0 };
  player.onComplete(() => (completions.n += 1));
  return { ...t, player, completions };
}

describe('web audio player', () => {
  it('reports a natural end to every handler in one later task, and nothing for a clip cut short', async () => {
    const t = setUp();
    t.player.onComplete(() => {});
    void t.player.play('a.mp3');
    await t.load('a.mp3');
    void t.player.play('b.mp3');
    await t.load('b.mp3');
    // The second play silenced the first clip, whose onended was cleared before stop(), so no task
    // is posted for it.
    expect(t.sources.map((s) => [s.started, s.stopped])).toEqual([[1, 1], [1, 0]]);
    expect(t.tasks).toHaveLength(0);
    t.sources[1]!.end();
    // Two handlers share one task, and neither has run yet: they are not called inside the
    // source's ended event.
    expect([t.tasks.length, t.completions.n]).toEqual([1, 0]);
    t.run();
    expect(t.completions.n).toBe(1);
    void t.player.stop();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(t.tasks).toHaveLength(0);
  });

  it('starts a clip already decoded inside play itself', () => {
    const t = setUp();
    t.decoded.set('a.mp3', { path: 'a.mp3' } as unknown as AudioBuffer);
    void t.player.play('a.mp3');
    expect(t.sources.map((s) => s.started)).toEqual([1]);
  });

  it('never starts a clip whose play was superseded or stopped while it loaded', async () => {
    const t = setUp();
    void t.player.play('a.mp3');
    void t.player.play('b.mp3');
    await t.load('b.mp3');
    // The older load settles last; its request number is no longer the current one, so play()
    // returns before making a source.
    await t.load('a.mp3');
    expect(t.sources.map((s) => (s.buffer as { path: string }).path)).toEqual(['b.mp3']);
    void t.player.play('c.mp3');
    void t.player.stop();
    await t.load('c.mp3');
    expect(t.sources).toHaveLength(1);
  });

  it('counts a clip that fails to load as played, unless it was superseded meanwhile', async () => {
    const t = setUp();
    void t.player.play('missing.mp3');
    await t.load('missing.mp3', true);
    t.run();
    expect(t.completions.n).toBe(1);
    void t.player.play('corrupt.mp3');
    void t.player.play('b.mp3');
    // A failed load is checked against the current request too, or b.mp3 would be taken as
    // finished while still loading.
    await t.load('corrupt.mp3', true);
    expect(t.tasks).toHaveLength(0);
  });

  it('loops when asked before the clip has loaded, and can be let run out', async () => {
    const t = setUp();
    void t.player.play('chime.mp3');
    // There is no source yet, so only the flag is kept; play() copies it to the source after the
    // load.
    void t.player.setLoop(true);
    await t.load('chime.mp3');
    expect(t.sources[0]!.loop).toBe(true);
    void t.player.setLoop(false);
    expect(t.sources[0]!.loop).toBe(false);
  });

  it.each([
    ['suspended', 1, 0],
    ['running', 1, 0],
    ['closed', 0, 1],
  ] as const)('on a %s context starts %i source(s) and completes %i time(s)', async (state, started, done) => {
    const t = setUp(state);
    void t.player.play('a.mp3');
    await t.load('a.mp3');
    t.run();
    expect([t.sources.length, t.completions.n]).toEqual([started, done]);
    // The player nudges before each start whatever the state, even when running; a closed context
    // returns before that, hence zero.
    expect(t.output.nudge).toHaveBeenCalledTimes(started);
  });
});
