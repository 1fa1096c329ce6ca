// What the e2e build and the benchmarks' own scripts leave on the page's window.
// Each benchmark waits for the app's objects before it reads them.
import type { TrainPageState } from '../../src/trainpage/state/TrainPageState';
import type { makeAudioHarness } from '../../src/testing/audioHarness';

export interface Recording {
  first: number;
  skips: number;
  chunks: Float32Array[];
}

/** The click that pressed a button, as the page saw it, with the audio clock at that moment. */
export interface Press {
  at: number;
  out: AudioTimestamp;
  now: number;
  ctxTime: number;
}

export interface BenchRecorder {
  ctx: AudioContext;
  start(): void;
  stop(): Promise<void>;
  rec?: Recording;
  press?: Press;
  /** When the first buffer source was told to start. */
  started?: number;
}

/** The throttled benchmark's log: each buffer source's natural end (page time) or stop, and the press. */
export interface ThrottledLog {
  sources: { ended: number | null; stopped: boolean }[];
  press: number | null;
}

declare global {
  interface Window {
    __throttled: ThrottledLog;
    __catalogues: { melodyList(): readonly { name: string; audio: string }[] };
    __trainPage: TrainPageState;
    __audioHarness: ReturnType<typeof makeAudioHarness>;
    __bench: BenchRecorder;
    __flips: number;
    /** The output benchmark's busy loop on the main thread. */
    __busy?: ReturnType<typeof setInterval>;
    __firstStart?: number;
    __press?: number;
  }
}
