import type { AudioPlayer } from '../platform/audio/AudioPlayer';
import { callEach } from '../platform/audio/nextTask';

/**
 * A player for tests: it records what it was told and ends a clip only when
 * the test says so, or, given clip lengths, on its own after that long on the
 * timers (a looping clip then starts over); a queued clip follows at once. A
 * natural end reaches its handlers later, all in one scheduled task, as the
 * real player's does.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  current: string | null = null;
  looping = false;
  stops = 0;
  /** The clip queued to follow the current one. */
  cued: string | null = null;
  /** The queued clip last begun, until a play takes it. */
  private untaken: string | null = null;
  private readonly handlers = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly schedule: (task: () => void) => void = (t) => void setTimeout(t, 0),
    /** Length of a clip in ms for the auto-finishing mode; none means the test ends clips. */
    private readonly clipMs?: (path: string) => number,
  ) {}

  async play(path: string): Promise<void> {
    this.played.push(path);
    const taken = this.untaken === path;
    this.untaken = null;
    if (taken) return;
    this.cued = null;
    this.current = path;
    this.arm();
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.current = null;
    this.cued = null;
    this.untaken = null;
    clearTimeout(this.timer);
  }

  async setLoop(loop: boolean): Promise<void> {
    this.looping = loop;
    if (loop) this.cued = null;
  }

  cue(path: string): void {
    this.cued = this.looping ? null : path;
  }

  onComplete(handler: () => void): () => void {
    const h = () => handler();
    this.handlers.add(h);
    return () => this.handlers.delete(h);
  }

  get handlerCount(): number {
    return this.handlers.size;
  }

  /** The current clip plays to its end, and a queued one starts. A looping clip starts over instead. */
  finish(): void {
    if (this.current === null) throw new Error('nothing is playing');
    if (this.looping) return;
    this.current = this.cued;
    if (this.cued !== null) this.untaken = this.cued;
    this.cued = null;
    this.arm();
    const handlers = [...this.handlers];
    this.schedule(() => callEach(handlers));
  }

  private arm(): void {
    clearTimeout(this.timer);
    if (!this.clipMs || this.current === null) return;
    this.timer = setTimeout(() => {
      if (this.looping) this.arm();
      else this.finish();
    }, this.clipMs(this.current));
  }
}
