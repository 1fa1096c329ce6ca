import { describe, expect, it, vi } from 'vitest';
import { WebAudioPlayer, type PlayerOutput } from './WebAudioPlayer';

/** Enough of an AudioBufferSourceNode: stop() fires `ended` later, as Chromium's does. */
class FakeSource {
  buffer: unknown = null;
  loop = false;
  onended: (() => void) | null = null;
  started = 0;
  stopped = 0;
  connect() {}
  disconnect() {}
  start() {
    this.started += 1;
  }
  stop() {
    this.stopped += 1;
    queueMicrotask(() => this.onended?.());
  }
  /** Plays to its end. */
  end() {
    this.onended?.();
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

function setUp(state: AudioContextState = 'running') {
  const sources: FakeSource[] = [];
  const loads = new Map<string, ReturnType<typeof deferred<AudioBuffer>>>();
  const tasks: (() => void)[] = [];
  const decoded = new Map<string, AudioBuffer>();
  const output = {
    context: {
      state,
      createGain: () => ({ connect() {} }),
      createBufferSource: () => sources[sources.push(new FakeSource()) - 1],
    },
    bus: {},
    clips: {
      ready: (path: string) => decoded.get(path),
      get: (path: string) => {
        if (!loads.has(path)) loads.set(path, deferred<AudioBuffer>());
        return loads.get(path)!.promise;
      },
    },
    stalled: false,
    nudge: vi.fn(),
    nextTask: (t: () => void) => void tasks.push(t),
  } as unknown as PlayerOutput;
  const player = new WebAudioPlayer(output);
  const completions = { n: 0 };
  player.onComplete(() => (completions.n += 1));
  const load = async (path: string, fail = false) => {
    const d = loads.get(path)!;
    if (fail) d.reject(new Error('404'));
    else d.resolve({ path } as unknown as AudioBuffer);
    await new Promise((ok) => setTimeout(ok, 0));
  };
  const run = () => tasks.splice(0).forEach((t) => t());
  return { player, output, sources, tasks, completions, load, run, decoded };
}

describe('web audio player', () => {
  it('reports a natural end to every handler in one later task, and nothing for a clip cut short', async () => {
    const t = setUp();
    t.player.onComplete(() => {});
    void t.player.play('a.mp3');
    await t.load('a.mp3');
    void t.player.play('b.mp3');
    await t.load('b.mp3');
    expect(t.sources.map((s) => [s.started, s.stopped])).toEqual([[1, 1], [1, 0]]);
    expect(t.tasks).toHaveLength(0);
    t.sources[1]!.end();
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
    await t.load('corrupt.mp3', true);
    expect(t.tasks).toHaveLength(0);
  });

  it('loops when asked before the clip has loaded, and can be let run out', async () => {
    const t = setUp();
    void t.player.play('chime.mp3');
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
    expect(t.output.nudge).toHaveBeenCalledTimes(started);
  });
});
