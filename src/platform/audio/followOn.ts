import { clockFrame, frameTime, type StartLead } from './clipEnd';

/** What a queued clip needs of its player's output. */
export interface FollowOnOutput {
  readonly context: Pick<BaseAudioContext, 'currentTime' | 'sampleRate'>;
  readonly lead: StartLead;
  readonly clips: { get(path: string): Promise<AudioBuffer>; ready(path: string): AudioBuffer | undefined };
}

/** A clip on the clock: its source, path and last frame. */
export interface Scheduled {
  readonly src: AudioBufferSourceNode;
  readonly path: string;
  readonly end: number;
}

export const framesOf = (buffer: AudioBuffer, rate: number): number => Math.round(buffer.duration * rate);

/** Ends a source unreported: it is unmarked before stop() fires its `ended`. */
export function mute(src: AudioBufferSourceNode): void {
  src.onended = null;
  src.stop();
  src.disconnect();
}

/**
 * The clip queued to follow the one playing: started on the audio clock at
 * that one's end as soon as it is decoded and that end is known, so the join
 * does not wait for the page to answer the report.
 */
export class FollowOn {
  private path: string | null = null;
  private scheduled: Scheduled | null = null;

  constructor(
    private readonly output: FollowOnOutput,
    private readonly sourceOf: (buffer: AudioBuffer) => AudioBufferSourceNode,
    /** The last frame of the clip playing; null while none plays or its end is not known. */
    private readonly endOf: () => number | null,
  ) {}

  queue(path: string): void {
    this.drop();
    this.path = path;
    this.arm();
  }

  /** Puts the queued clip on the clock, if it is not yet and there is time. */
  arm(): void {
    const path = this.path;
    const end = this.endOf();
    if (path === null || this.scheduled || end === null || !Number.isFinite(end)) return;
    const buffer = this.output.clips.ready(path);
    if (!buffer) {
      const again = () => void (this.path === path && this.arm());
      this.output.clips.get(path).then(again, () => {});
      return;
    }
    const ctx = this.output.context;
    // Too near the end to be sure of it: a play on the report follows the clip instead.
    if (end - clockFrame(ctx) < 2 * this.output.lead.frames) return;
    const src = this.sourceOf(buffer);
    src.start(frameTime(end, ctx.sampleRate));
    this.scheduled = { src, path, end: end + framesOf(buffer, ctx.sampleRate) };
  }

  /** The queued clip, if it is on the clock, handed over; the queue is then empty. */
  take(): Scheduled | null {
    const s = this.scheduled;
    this.path = null;
    this.scheduled = null;
    return s;
  }

  drop(): void {
    const s = this.take();
    if (s) mute(s.src);
  }
}
