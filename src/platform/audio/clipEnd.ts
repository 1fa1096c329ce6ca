/**
 * How long before its end on the audio clock a clip is reported as ended. A
 * clip asked for in that span is started exactly at that end, so the time the
 * page takes to react to a report is not heard as a gap between clips. Every
 * clip ends on a longer quiet stretch than this.
 */
export const REPORT_AHEAD_MS = 50;
/** A render quantum where the context does not say: the frames an engine renders at a time. */
const QUANTUM_FRAMES = 128;

/** The context's render quantum, in frames. */
export const quantumOf = (ctx: object): number => (ctx as { renderQuantumSize?: number }).renderQuantumSize ?? QUANTUM_FRAMES;

/**
 * How far ahead of the audio clock a clip that should sound at once is
 * started, so that it begins on the very frame asked for. The engine takes a
 * start up at its next quantum; if the clock has moved on meanwhile (a busy or
 * preempted page, a burst of quanta rendered at once) the start is late, and a
 * clip scheduled from it would overlap. The lead is a quantum and the largest
 * move of the clock lately seen across a start (a quantum at least).
 */
export class StartLead {
  private readonly lags: number[] = [];

  constructor(
    private readonly quantum = QUANTUM_FRAMES,
    private readonly remembered = 8,
  ) {}

  get frames(): number {
    return this.quantum + Math.max(this.quantum, ...this.lags);
  }

  /**
   * The frame a source asked to start at `from` begins on at the latest,
   * given the clock read just before and just after its start(): the asked
   * frame, unless the clock came within a quantum of it.
   */
  settle(from: number, before: number, after: number): number {
    this.lags.push(Math.max(0, after - before));
    if (this.lags.length > this.remembered) this.lags.shift();
    return Math.max(from, after + this.quantum);
  }
}
/** How often a clip waiting on a context that does not run looks again. */
const IDLE_RECHECK_MS = 250;

/** The frame the audio clock is on. */
export const clockFrame = (ctx: Pick<BaseAudioContext, 'currentTime' | 'sampleRate'>): number =>
  Math.round(ctx.currentTime * ctx.sampleRate);

/** A context time for a frame, never past it: engines round a start up to the next frame. */
export function frameTime(frame: number, rate: number): number {
  const t = frame / rate;
  return t * rate > frame ? (frame - 1e-6) / rate : t;
}

/**
 * Calls `due` once the audio clock is within the lead of `endFrame`; returns
 * what cancels it. The clock is read, not the timer trusted: a context that
 * does not run holds the call back however long it waits.
 */
export function watchEnd(
  ctx: Pick<BaseAudioContext, 'state' | 'currentTime' | 'sampleRate'>,
  after: (ms: number, task: () => void) => () => void,
  endFrame: number,
  due: () => void,
): () => void {
  let cancel = () => {};
  const look = () => {
    const leftMs = (endFrame / ctx.sampleRate - ctx.currentTime) * 1000;
    if (ctx.state === 'running' && leftMs <= REPORT_AHEAD_MS) return due();
    cancel = after(ctx.state === 'running' ? Math.max(1, leftMs - REPORT_AHEAD_MS) : IDLE_RECHECK_MS, look);
  };
  look();
  return () => cancel();
}
