import { vi } from 'vitest';
import { StartLead } from '../platform/audio/clipEnd';
import type { PlayerOutput } from '../platform/audio/PlayerOutput';

export const RATE = 44100;

/** Enough of an AudioBufferSourceNode: stop() fires `ended` later, as Chromium's does. */
export class FakeSource {
  buffer: unknown = null;
  loop = false;
  onended: (() => void) | null = null;
  started = 0;
  /** The start time asked for on the audio clock; 0 is at once. */
  when = -1;
  stopped = 0;
  /** The last stop asked for ahead, on the audio clock. */
  stopAt: number | null = null;
  connect() {}
  disconnect() {}
  start(when = 0) {
    this.started += 1;
    this.when = when;
  }
  stop(when?: number) {
    if (when !== undefined) return void (this.stopAt = when);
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

/** A decoded clip of so many frames at the context's rate. */
export const clip = (path: string, frames: number) =>
  ({ path, length: frames, sampleRate: RATE, duration: frames / RATE }) as unknown as AudioBuffer;

/**
 * A player's output over a fake context whose audio clock runs with the fake
 * wall clock while its state is running, and timers on that wall clock.
 */
export function fakePlayerOutput(state: AudioContextState = 'running') {
  const sources: FakeSource[] = [];
  const loads = new Map<string, ReturnType<typeof deferred<AudioBuffer>>>();
  const tasks: (() => void)[] = [];
  const decoded = new Map<string, AudioBuffer>();
  let timers: { due: number; task: () => void }[] = [];
  let now = 0;
  const context = {
    state,
    currentTime: 0,
    sampleRate: RATE,
    createGain: () => ({ connect() {} }),
    createBufferSource: () => sources[sources.push(new FakeSource()) - 1],
  };
  const output = {
    context,
    lead: new StartLead(),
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
    after: (ms: number, task: () => void) => {
      const timer = { due: now + Math.max(0, ms), task };
      timers.push(timer);
      return () => void (timers = timers.filter((t) => t !== timer));
    },
  };
  /** Moves both clocks on, running the timers that fall due on the way. */
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      const next = timers.filter((t) => t.due <= until).sort((a, b) => a.due - b.due)[0];
      const to = next ? next.due : until;
      if (context.state === 'running') context.currentTime += (to - now) / 1000;
      now = to;
      if (!next) return;
      timers = timers.filter((t) => t !== next);
      next.task();
    }
  };
  const load = async (path: string, fail = false) => {
    const d = loads.get(path)!;
    if (fail) d.reject(new Error('404'));
    else d.resolve(decoded.get(path) ?? ({ path } as unknown as AudioBuffer));
    await new Promise((ok) => setTimeout(ok, 0));
  };
  /** Runs the completion tasks posted so far. */
  const run = () => tasks.splice(0).forEach((t) => t());
  return { output: output as unknown as PlayerOutput, context, sources, tasks, decoded, advance, load, run };
}
