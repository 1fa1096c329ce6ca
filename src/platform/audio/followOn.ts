import { clockFrame, frameTime, type StartLead } from './clipEnd';

/** What a queued clip needs of its player's output. */
export interface FollowOnOutput {
  readonly context: Pick<BaseAudioContext, 'currentTime' | 'sampleRate'>;
  readonly lead: StartLead;
  readonly clips: { get(path: string): Promise<AudioBuffer>; ready(path: string): AudioBuffer | undefined };
}

/** The clip playing: its last frame, and the one it has if it began on the frame asked. */
export interface Playing {
  readonly src: AudioBufferSourceNode;
  readonly end: number;
  readonly earliest: number;
}

/** A clip on the clock: its source, path and last frame. */
export interface Scheduled {
  readonly src: AudioBufferSourceNode;
  readonly path: string;
  readonly end: number;
}

/** Far enough ahead to be no end at all. */
const UNBOUNDED_S = 1e7;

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
  /** The clip playing, cut where this one begins. */
  private bounded: AudioBufferSourceNode | null = null;
  /** The queued clip last handed over, until a play takes it (sounding still, or played out). */
  private untaken: string | null = null;

  constructor(
    private readonly output: FollowOnOutput,
    private readonly sourceOf: (buffer: AudioBuffer) => AudioBufferSourceNode,
    /** The clip playing; null while none plays or its end is not known. */
    private readonly playing: () => Playing | null,
  ) {}

  queue(path: string): void {
    this.drop();
    this.path = path;
    this.arm();
  }

  /** Puts the queued clip on the clock, if it is not yet and there is time. */
  arm(): void {
    const path = this.path;
    const now = this.playing();
    if (path === null || this.scheduled || now === null || !Number.isFinite(now.end)) return;
    const buffer = this.output.clips.ready(path);
    if (!buffer) {
      const again = () => void (this.path === path && this.arm());
      this.output.clips.get(path).then(again, () => {});
      return;
    }
    const ctx = this.output.context;
    const end = Math.min(now.earliest, now.end);
    // Too near the end to be sure of it: a play on the report follows the clip instead.
    if (end - clockFrame(ctx) < 2 * this.output.lead.frames) return;
    // Begun a little late, if at all, the clip playing gives up the last of its quiet close.
    if (end < now.end) {
      now.src.stop(frameTime(end, ctx.sampleRate));
      this.bounded = now.src;
    }
    const src = this.sourceOf(buffer);
    src.start(frameTime(end, ctx.sampleRate));
    this.scheduled = { src, path, end: end + framesOf(buffer, ctx.sampleRate) };
  }

  /** At the report of the clip playing: the queued one, if on the clock, to play on as if asked for. */
  handOver(): Scheduled | null {
    const s = this.take();
    if (s) this.untaken = s.path;
    return s;
  }

  /**
   * Whether a play of the path is one of the clip handed over, taken as it is: the page may
   * answer only after it played out, held past its end. Any play ends the wait for one.
   */
  takes(path: string): boolean {
    const taken = this.untaken === path;
    this.untaken = null;
    return taken;
  }

  private take(): Scheduled | null {
    const s = this.scheduled;
    this.path = null;
    this.scheduled = null;
    this.bounded = null;
    return s;
  }

  /** Silences the queued clip; the one playing, if cut for it, plays to its own end again. */
  drop(): void {
    const cut = this.bounded;
    this.untaken = null;
    const s = this.take();
    if (!s) return;
    mute(s.src);
    // The last stop asked for is the one that counts.
    cut?.stop(this.output.context.currentTime + UNBOUNDED_S);
  }
}
