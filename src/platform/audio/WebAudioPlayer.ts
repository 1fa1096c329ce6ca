import type { AudioPlayer } from './AudioPlayer';
import { clockFrame, frameTime, watchEnd, type StartLead } from './clipEnd';
import { callEach } from './nextTask';

/** What a player needs of the shared audio set-up. */
export interface PlayerOutput {
  readonly context: Pick<BaseAudioContext, 'state' | 'currentTime' | 'sampleRate' | 'createGain' | 'createBufferSource'>;
  /** How far ahead of the clock a clip to sound at once starts, shared by the context's players. */
  readonly lead: StartLead;
  /** Where every player's own gain is connected. */
  readonly bus: AudioNode;
  readonly clips: { get(path: string): Promise<AudioBuffer>; ready(path: string): AudioBuffer | undefined };
  /** The context was asked to run by a tap and has not started in time. */
  readonly stalled: boolean;
  /** Asks a suspended context to run again. */
  nudge(): void;
  /** Runs a callback as a task of its own. */
  nextTask(task: () => void): void;
  /** Runs a callback in about `ms`; returns what cancels it. */
  after(ms: number, task: () => void): () => void;
}

/**
 * A player over Web Audio: decoded clips from the shared cache, one source at
 * a time through its own gain. Only a natural end is reported; a clip that
 * cannot be played counts as played to its end at once, so no announcement
 * waits forever. A clip is reported a moment before it ends (or at its end,
 * when the page could not look in time); the next clip then follows it on the
 * audio clock, while any other play or a stop silences both at once.
 *
 * A play while the context is suspended is started all the same and asks the
 * context to resume: the clip sounds once it runs (the first tap, or the tap
 * after the system suspended a hidden page) and its announcement waits with
 * it, paused rather than skipped. A context that a tap could not start in
 * time, or a closed one, will not sound it: the clip counts as played. A
 * looping clip is left to sound whenever the context starts.
 */
export class WebAudioPlayer implements AudioPlayer {
  private out: GainNode;
  private readonly handlers = new Set<() => void>();
  /** The clip playing and not yet reported. */
  private source: AudioBufferSourceNode | null = null;
  /** Its last frame on the audio clock; null while unknown (looping, or let run out of a loop). */
  private endFrame: number | null = null;
  /** Reported clips still sounding their last moments, with their end frames. */
  private readonly tails = new Map<AudioBufferSourceNode, number>();
  private unwatch = () => {};
  /** Bumped by every play and stop: a clip still loading for an older request never starts. */
  private request = 0;
  private loop = false;
  /** The path of the clip playing: started again on a new context if it was cut. */
  private sourcePath = '';

  constructor(private readonly output: PlayerOutput) {
    this.out = output.context.createGain();
    this.out.connect(output.bus);
  }

  async play(path: string): Promise<void> {
    const request = ++this.request;
    // Asked for before the clip playing was reported: it replaces that clip now.
    if (this.source) this.silence();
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
    const ctx = this.output.context;
    if (ctx.state === 'closed' || (this.output.stalled && !this.loop)) return this.ended();
    this.output.nudge();
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = this.loop;
    src.connect(this.out);
    src.onended = () => {
      if (this.source !== src) return;
      this.forgetSource();
      src.disconnect();
      this.ended();
    };
    const before = clockFrame(ctx);
    const from = Math.max(before + this.output.lead.frames, ...this.tails.values());
    src.start(frameTime(from, ctx.sampleRate));
    // The clip after this one is scheduled from where this one really begins.
    const begin = this.output.lead.settle(from, before, clockFrame(ctx));
    this.source = src;
    this.sourcePath = path;
    this.endFrame = this.loop ? null : begin + Math.round(buffer.duration * ctx.sampleRate);
    this.watch();
  }

  async stop(): Promise<void> {
    this.request += 1;
    this.silence();
  }

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    if (!this.source || this.source.loop === loop) return;
    this.source.loop = loop;
    // Where a loop let run out ends is left to its own `ended`.
    this.endFrame = null;
    this.unwatch();
  }

  onComplete(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }

  /** The output's context was replaced: the gain moves to the new one and a clip that was sounding starts again. */
  restartOnNewContext(): void {
    const cut = this.source !== null;
    this.silence();
    this.out.disconnect();
    this.out = this.output.context.createGain();
    this.out.connect(this.output.bus);
    if (cut) void this.play(this.sourcePath);
  }

  /** The context did not start: a clip waiting for it counts as played. */
  giveUpWaiting(): void {
    if (!this.source || this.source.loop) return;
    this.silence();
    this.ended();
  }

  /** Reports the clip a moment before its end; a late timer finds it reported by its own `ended`. */
  private watch(): void {
    const src = this.source;
    const end = this.endFrame;
    if (!src || end === null || !Number.isFinite(end)) return;
    this.unwatch = watchEnd(this.output.context, this.output.after, end, () => {
      if (this.source === src) this.reportAhead(src, end);
    });
  }

  private reportAhead(src: AudioBufferSourceNode, end: number): void {
    this.forgetSource();
    this.tails.set(src, end);
    src.onended = () => {
      this.tails.delete(src);
      src.disconnect();
    };
    this.ended();
  }

  private forgetSource(): void {
    this.source = null;
    this.endFrame = null;
    this.unwatch();
  }

  /** Ends every source at once, unreported: each is unmarked before stop() fires its `ended`. */
  private silence(): void {
    const all = [...this.tails.keys()];
    if (this.source) all.push(this.source);
    this.forgetSource();
    this.tails.clear();
    for (const src of all) {
      src.onended = null;
      src.stop();
      src.disconnect();
    }
  }

  private ended(): void {
    const handlers = [...this.handlers];
    this.output.nextTask(() => callEach(handlers));
  }
}
