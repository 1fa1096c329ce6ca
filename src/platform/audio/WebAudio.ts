import type { AudioPlayer } from './AudioPlayer';
import { ClipBytes, type ClipFetcher, type ClipSource } from '../clips/ClipBytes';
import { ClipCache } from './ClipCache';
import { quantumOf, StartLead } from './clipEnd';
import { makeNextTask } from './nextTask';
import type { PlayerOutput } from './PlayerOutput';
import { WebAudioPlayer } from './WebAudioPlayer';

/**
 * How long a context a tap asked to run may take to start. Opening an output
 * takes well under a second, a Bluetooth one about one; past this the machine
 * has no output to open (Firefox with no sound device never starts).
 */
export const CONTEXT_START_LIMIT_MS = 3000;

/** Suspended by the autoplay policy or the system, or interrupted (iPhone: a call, Siri, the lock screen). */
const asleep = (state: string) => state === 'suspended' || state === 'interrupted';

/** One audio context shared by every player, with one clip cache. */
export class WebAudio implements PlayerOutput {
  readonly bus: GainNode;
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

  constructor(
    readonly context: AudioContext,
    source: ClipFetcher | ClipSource,
    private readonly startLimitMs = CONTEXT_START_LIMIT_MS,
  ) {
    this.bus = context.createGain();
    this.bus.connect(context.destination);
    this.lead = new StartLead(quantumOf(context));
    this.clips = new ClipCache(context, new ClipBytes(source));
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
    return this.gaveUp && asleep(this.context.state);
  }

  /**
   * Called inside a gesture's own handler, where iPhones honour a resume.
   * Until the context runs, plays wait for it; if it has not started within
   * the limit, what waits counts as played and so does every clip after it,
   * until the next tap tries again. A closed context never runs again.
   */
  wake = (): void => {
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

  /** Asks a sleeping context to run without a tap: allowed once the page has had one. */
  nudge(): void {
    if (asleep(this.context.state)) void this.context.resume().catch(() => {});
  }
}
