// A log of every buffer source the page starts, installed before the app loads.
import type { Page } from '@playwright/test';
import type { TrainPageState } from '../src/trainpage/state/TrainPageState';
import type { makeAudioHarness } from '../src/testing/audioHarness';

export interface SourceLog {
  duration: number;
  loop: boolean;
  stopped: boolean;
  ended: boolean;
  startedAt: number;
  /** Where on the clock it was cut; null while it was not. */
  stoppedAt: number | null;
}

/** Was heard at all: a clip queued to follow and dropped before its start never was. */
export const heard = (s: SourceLog) => s.stoppedAt === null || s.stoppedAt > s.startedAt;

declare global {
  interface Window {
    __trainPage?: TrainPageState;
    __audioHarness?: ReturnType<typeof makeAudioHarness>;
    __sources?: SourceLog[];
  }
}

/** Runs in the page: its clip length, loop flag, start on the audio clock and how it ended. */
export function watchSources() {
  const log: SourceLog[] = [];
  window.__sources = log;
  const proto = AudioBufferSourceNode.prototype;
  const { start, stop } = proto;
  const entries = new WeakMap<AudioBufferSourceNode, SourceLog>();
  proto.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    const startedAt = Math.max(args[0] ?? 0, this.context.currentTime);
    const entry: SourceLog = { duration: this.buffer?.duration ?? 0, loop: false, stopped: false, ended: false, startedAt, stoppedAt: null };
    Object.defineProperty(entry, 'loop', { get: () => this.loop, enumerable: true });
    entries.set(this, entry);
    log.push(entry);
    this.addEventListener('ended', () => (entry.ended = true));
    return start.apply(this, args);
  };
  proto.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
    const entry = entries.get(this);
    // A stop asked for ahead ends the clip where the next begins: not a cut.
    if (entry && !entry.stopped && !(args[0] && args[0] > this.context.currentTime)) {
      entry.stopped = true;
      entry.stoppedAt = this.context.currentTime;
    }
    return stop.apply(this, args);
  };
}

/** A clip is reported a moment before its end: waits for every source to have played out or been stopped. */
export const sourcesDone = (page: Page) =>
  page.waitForFunction(() => window.__sources!.every((s) => s.ended || s.stopped), null, { timeout: 1000 });
