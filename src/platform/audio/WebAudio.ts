import type { AudioPlayer } from './AudioPlayer';
import { ClipBytes, type ClipFetcher, type ClipSource } from '../clips/ClipBytes';
import { ClipCache } from './ClipCache';
import { quantumOf, StartLead } from './clipEnd';
import { makeNextTask } from './nextTask';
import type { PlayerOutput } from './PlayerOutput';
import { WebAudioPlayer } from './WebAudioPlayer';
import { watchStandstill } from './standstill';

/**
 * How long a context a tap asked to run may take to start. Opening an output
 * takes well under a second, a Bluetooth one about one; past this the machine
 * has no output to open (Firefox with no sound device never starts).
 */
export const CONTEXT_START_LIMIT_MS = 3000;

/** Suspended by the autoplay policy or the system, or interrupted (iPhone: a call, Siri, the lock screen). */
const asleep = (state: string) => state === 'suspended' || state === 'interrupted';

/** A new context of the same rate: the decoded clips play on it as they are, with no resampling. */
const sameRate = (old: AudioContext): AudioContext => new AudioContext({ sampleRate: old.sampleRate });

/**
 * One audio context shared by every player, with one clip cache. A context
 * whose clock stands still after it came back (an iPhone after a call or Siri)
 * is replaced by a new one: the decoded clips are kept, each player starts the
 * clip that was cut again on it, a chime that was on loops again. If the new
 * one stands still too, what waits counts as played until the next tap, which
 * makes another.
 */
export class WebAudio implements PlayerOutput {
  private ctx: AudioContext;
  private out: GainNode;
  readonly clips: ClipCache;
  readonly lead: StartLead;
  readonly nextTask = makeNextTask();
  readonly after = (ms: number, task: () => void): (() => void) => {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  };
  private readonly players = new Set<WebAudioPlayer>();
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private gaveUp = false;
  /** The replacement's clock stood still too: nothing sounds until a tap makes another. */
  private stuck = false;
  private unwatch = () => {};

  constructor(
    context: AudioContext,
    source: ClipFetcher | ClipSource,
    private readonly startLimitMs = CONTEXT_START_LIMIT_MS,
    private readonly makeContext: (old: AudioContext) => AudioContext = sameRate,
  ) {
    this.ctx = context;
    this.out = this.connect(context);
    this.lead = new StartLead(quantumOf(context));
    // Decodes on whichever context is current; a decoded clip plays on any of the same rate.
    this.clips = new ClipCache({ decodeAudioData: (data) => this.ctx.decodeAudioData(data) }, new ClipBytes(source));
    this.watch(false);
  }

  get context(): AudioContext {
    return this.ctx;
  }

  get bus(): GainNode {
    return this.out;
  }

  /** Players live as long as the page. */
  createPlayer = (): AudioPlayer => {
    const player = new WebAudioPlayer(this);
    this.players.add(player);
    return player;
  };

  /** Loads clips in the background so a press sounds at once. */
  preload(paths: readonly string[]): Promise<void> {
    return this.clips.preload(paths);
  }

  /** A tap asked the context to run and it has not started: clips count as played until the next tap. */
  get stalled(): boolean {
    return this.stuck || (this.gaveUp && asleep(this.context.state));
  }

  /**
   * Called inside a gesture's own handler, where iPhones honour a resume.
   * Until the context runs, plays wait for it; if it has not started within
   * the limit, what waits counts as played and so does every clip after it,
   * until the next tap tries again. A closed context never runs again.
   */
  wake = (): void => {
    if (this.stuck) return this.renew();
    if (!asleep(this.context.state)) return;
    void this.context.resume().catch(() => {});
    this.gaveUp = false;
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      if (!asleep(this.context.state)) return;
      this.gaveUp = true;
      for (const p of this.players) p.giveUpWaiting();
    }, this.startLimitMs);
  };

  /** A new context in place of the current one, closed; the players carry on on it. */
  renew(): void {
    const old = this.ctx;
    this.unwatch();
    this.stuck = false;
    this.ctx = this.makeContext(old);
    this.out = this.connect(this.ctx);
    this.watch(true);
    for (const p of this.players) p.restartOnNewContext();
    this.nudge();
    void old.close().catch(() => {});
  }

  private connect(ctx: AudioContext): GainNode {
    const bus = ctx.createGain();
    bus.connect(ctx.destination);
    return bus;
  }

  /** A replacement that stands still too is not replaced again at once: a loop of new contexts helps no one. */
  private watch(replacement: boolean): void {
    this.unwatch = watchStandstill(this.ctx, this.after, () => {
      if (!replacement) return this.renew();
      this.stuck = true;
      for (const p of this.players) p.giveUpWaiting();
    }, { fromStart: replacement });
  }

  /** Asks a sleeping context to run without a tap: allowed once the page has had one. */
  nudge(): void {
    if (asleep(this.context.state)) void this.context.resume().catch(() => {});
  }
}
