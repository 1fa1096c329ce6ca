import type { AudioPlayer } from './AudioPlayer';
import { callEach } from './nextTask';

/** What a player needs of the shared audio set-up. */
export interface PlayerOutput {
  readonly context: Pick<BaseAudioContext, 'state' | 'createGain' | 'createBufferSource'>;
  /** Where every player's own gain is connected. */
  readonly bus: AudioNode;
  readonly clips: { get(path: string): Promise<AudioBuffer>; ready(path: string): AudioBuffer | undefined };
  /** The context was asked to run by a tap and has not started in time. */
  readonly stalled: boolean;
  /** Asks a suspended context to run again. */
  nudge(): void;
  /** Runs a callback as a task of its own. */
  nextTask(task: () => void): void;
}

/**
 * A player over Web Audio: decoded clips from the shared cache, one source at
 * a time through its own gain. Only a natural end is reported; a clip that
 * cannot be played counts as played to its end at once, so no announcement
 * waits forever.
 *
 * A play while the context is suspended is started all the same and asks the
 * context to resume: the clip sounds once it runs (the first tap, or the tap
 * after the system suspended a hidden page) and its announcement waits with
 * it, paused rather than skipped. A context that a tap could not start in
 * time, or a closed one, will not sound it: the clip counts as played. A
 * looping clip is left to sound whenever the context starts.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly out: GainNode;
  private readonly handlers = new Set<() => void>();
  private source: AudioBufferSourceNode | null = null;
  /** Bumped by every play and stop: a clip still loading for an older request never starts. */
  private request = 0;
  private loop = false;

  constructor(private readonly output: PlayerOutput) {
    this.out = output.context.createGain();
    this.out.connect(output.bus);
  }

  async play(path: string): Promise<void> {
    const request = ++this.request;
    this.silence();
    // A decoded clip starts inside the caller's task, ahead of the screen's rebuild.
    // On a stalled context it waits a turn, so that a loop asked for next is seen.
    let buffer = this.output.stalled ? undefined : this.output.clips.ready(path);
    if (!buffer) {
      try {
        buffer = await this.output.clips.get(path);
      } catch {
        if (request === this.request) this.ended();
        return;
      }
      if (request !== this.request) return;
    }
    if (this.output.context.state === 'closed' || (this.output.stalled && !this.loop)) return this.ended();
    this.output.nudge();
    const src = this.output.context.createBufferSource();
    src.buffer = buffer;
    src.loop = this.loop;
    src.connect(this.out);
    src.onended = () => {
      if (this.source !== src) return;
      this.source = null;
      src.disconnect();
      this.ended();
    };
    this.source = src;
    src.start();
  }

  async stop(): Promise<void> {
    this.request += 1;
    this.silence();
  }

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    if (this.source) this.source.loop = loop;
  }

  onComplete(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }

  /** The context did not start: a clip waiting for it counts as played. */
  giveUpWaiting(): void {
    if (!this.source || this.source.loop) return;
    this.silence();
    this.ended();
  }

  /** Ends the current source unreported: it is unmarked before stop() fires its `ended`. */
  private silence(): void {
    const src = this.source;
    if (!src) return;
    this.source = null;
    src.onended = null;
    src.stop();
    src.disconnect();
  }

  private ended(): void {
    const handlers = [...this.handlers];
    this.output.nextTask(() => callEach(handlers));
  }
}
