import type { AudioPlayer } from './AudioPlayer';
import { clockFrame, frameTime, watchEnd } from './clipEnd';
import { FollowOn, framesOf, mute } from './followOn';
import { callEach } from './nextTask';
import type { PlayerOutput } from './PlayerOutput';

/**
 * A player over Web Audio: decoded clips from the shared cache, one source at
 * a time through its own gain. Only a natural end is reported; a clip that
 * cannot be played counts as played to its end at once, so no announcement
 * waits forever. A clip is reported a moment before it ends (or at its end,
 * when the page could not look in time). The clip queued to follow it is on
 * the audio clock from its end well before then, so the join holds however
 * late the page answers; one asked for only on the report follows it too,
 * when the page is in time. Any other play or a stop silences them all.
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
  /** Where it ends if it began on the very frame asked. */
  private earliestEnd = 0;
  /** Reported clips still sounding their last moments, with their end frames. */
  private readonly tails = new Map<AudioBufferSourceNode, number>();
  private readonly next: FollowOn;
  private unwatch = () => {};
  /** Bumped by every play and stop: a clip still loading for an older request never starts. */
  private request = 0;
  private loop = false;
  /** The path of the clip playing: started again on a new context if it was cut. */
  private sourcePath = '';

  constructor(private readonly output: PlayerOutput) {
    this.out = output.context.createGain();
    this.out.connect(output.bus);
    this.next = new FollowOn(output, (b) => this.sourceOf(b), () =>
      this.source && this.endFrame !== null ? { src: this.source, end: this.endFrame, earliest: this.earliestEnd } : null,
    );
  }

  async play(path: string): Promise<void> {
    const request = ++this.request;
    if (this.next.takes(path)) return;
    // Asked for before the clip playing was reported: it replaces that clip now.
    if (this.source) this.silence();
    this.next.drop();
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
    const src = this.sourceOf(buffer);
    const before = clockFrame(ctx);
    const from = Math.max(before + this.output.lead.frames, ...this.tails.values());
    src.start(frameTime(from, ctx.sampleRate));
    // A clip played on a report is scheduled from where this one really begins at the latest;
    // one queued, from the frame asked, this one then cut there should it have begun later.
    const begin = this.output.lead.settle(from, before, clockFrame(ctx));
    const frames = framesOf(buffer, ctx.sampleRate);
    this.earliestEnd = from + frames;
    this.adopt(src, this.loop ? null : begin + frames, path);
  }

  async stop(): Promise<void> {
    this.request += 1;
    this.silence();
  }

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    if (loop) this.next.drop();
    if (!this.source || this.source.loop === loop) return;
    this.source.loop = loop;
    // Where a loop let run out ends is left to its own `ended`.
    this.endFrame = null;
    this.unwatch();
  }

  cue(path: string): void {
    if (this.loop) this.next.drop();
    else this.next.queue(path);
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

  private sourceOf(buffer: AudioBuffer): AudioBufferSourceNode {
    const src = this.output.context.createBufferSource();
    src.buffer = buffer;
    src.loop = this.loop;
    src.connect(this.out);
    src.onended = () => {
      if (this.source !== src) return;
      this.forgetSource();
      src.disconnect();
      this.handOver();
      this.ended();
    };
    return src;
  }

  private adopt(src: AudioBufferSourceNode, end: number | null, path: string): void {
    this.source = src;
    this.sourcePath = path;
    this.endFrame = end;
    this.watch();
    this.next.arm();
  }

  /** At a report, the queued clip on the clock becomes the one playing, not yet taken. */
  private handOver(): void {
    const s = this.next.handOver();
    if (!s) return;
    this.earliestEnd = s.end;
    this.adopt(s.src, s.end, s.path);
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
    this.handOver();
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
    this.next.drop();
    all.forEach(mute);
  }

  private ended(): void {
    const handlers = [...this.handlers];
    this.output.nextTask(() => callEach(handlers));
  }
}
