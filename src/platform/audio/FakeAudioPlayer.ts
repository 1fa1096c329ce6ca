import type { AudioPlayer } from './AudioPlayer';

/**
 * A player for tests: it records what it was told and ends a clip only when
 * the test says so. Natural ends reach handlers as separate tasks, as the real
 * player's do.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  current: string | null = null;
  looping = false;
  stops = 0;
  private readonly handlers = new Set<() => void>();

  constructor(private readonly schedule: (task: () => void) => void = (t) => void setTimeout(t, 0)) {}

  async play(path: string): Promise<void> {
    this.played.push(path);
    this.current = path;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.current = null;
  }

  async setLoop(loop: boolean): Promise<void> {
    this.looping = loop;
  }

  onComplete(handler: () => void): () => void {
    const h = () => handler();
    this.handlers.add(h);
    return () => this.handlers.delete(h);
  }

  get handlerCount(): number {
    return this.handlers.size;
  }

  /** The current clip plays to its end. A looping clip starts over instead. */
  finish(): void {
    if (this.current === null) throw new Error('nothing is playing');
    if (this.looping) return;
    this.current = null;
    for (const h of [...this.handlers]) this.schedule(h);
  }
}
