import { vi } from 'vitest';

/** A source node that records what it was told; a stop ends it without `ended`, as a disconnected one in WebKit. */
export interface FakeContextSource {
  readonly context: FakeAudioContext;
  buffer: AudioBuffer | null;
  loop: boolean;
  onended: (() => void) | null;
  started: number;
  stopped: number;
  /** Its start on the clock. */
  when: number;
  /** Played to its end on the clock. */
  ended: boolean;
  /** Where on the clock it was told to stop (the first stop). */
  stopAt: number;
}

/** Begun on the clock (not only queued to begin later), and neither stopped nor played out. */
export const sounding = (s: FakeContextSource) =>
  s.started > 0 && s.when <= s.context.currentTime && s.stopped === 0 && !s.ended;

/** Was heard at all: begun on the clock before it was stopped; a queued clip dropped before its start never was. */
export const began = (s: FakeContextSource) =>
  s.started > 0 && (s.ended || s.when < (s.stopped > 0 ? s.stopAt : s.context.currentTime));

/**
 * Enough of an AudioContext for the context's life: its state changes fire
 * `statechange`, its clock moves only when the test moves it (and only while
 * running and not `frozen`), a source not looping ends when the clock passes
 * its end, every decode makes a new one-second clip.
 */
export class FakeAudioContext {
  state: string;
  currentTime = 0;
  readonly sampleRate = 44100;
  readonly destination = {};
  /** Reports "running" with a clock that stands still. */
  frozen = false;
  readonly sources: FakeContextSource[] = [];
  decodes = 0;
  readonly resume = vi.fn(async () => this.to('running'));
  readonly close = vi.fn(async () => this.to('closed'));
  private readonly listeners: (() => void)[] = [];

  constructor(state = 'running') {
    this.state = state;
  }

  to(state: string): void {
    if (this.state === state || this.state === 'closed') return;
    this.state = state;
    for (const l of [...this.listeners]) l();
  }

  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }

  createGain() {
    return { connect() {}, disconnect() {} };
  }

  createBufferSource(): FakeContextSource {
    const s: FakeContextSource & Record<string, unknown> = {
      context: this,
      buffer: null,
      loop: false,
      onended: null,
      started: 0,
      stopped: 0,
      when: 0,
      ended: false,
      stopAt: 0,
      connect() {},
      disconnect() {},
      start: (when = 0) => void ((s.started += 1), (s.when = Math.max(when, this.currentTime))),
      stop: (when = 0) => {
        if (s.stopped++ === 0) s.stopAt = Math.max(when, this.currentTime);
      },
    };
    this.sources.push(s);
    return s;
  }

  async decodeAudioData(): Promise<AudioBuffer> {
    this.decodes += 1;
    return { duration: 1, length: this.sampleRate, numberOfChannels: 1, id: this.decodes } as unknown as AudioBuffer;
  }

  /** The clock moves on, if it runs. */
  move(seconds: number): void {
    if (this.state !== 'running' || this.frozen) return;
    this.currentTime += seconds;
    for (const s of this.sources) {
      if (!sounding(s) || s.loop || !s.buffer || this.currentTime < s.when + s.buffer.duration) continue;
      s.ended = true;
      s.onended?.();
    }
  }
}
