import { ASSET_ROOT, type AudioPlayer } from './AudioPlayer';
import { ClipCache, type Fetcher } from './ClipCache';
import { makeNextTask } from './nextTask';
import { WebAudioPlayer, type PlayerOutput } from './WebAudioPlayer';

/** One audio context shared by every player, with one clip cache. */
export class WebAudio implements PlayerOutput {
  readonly bus: GainNode;
  readonly clips: ClipCache;
  readonly nextTask = makeNextTask();

  constructor(
    readonly context: AudioContext,
    fetcher: Fetcher,
  ) {
    this.bus = context.createGain();
    this.bus.connect(context.destination);
    this.clips = new ClipCache(context, fetcher, ASSET_ROOT);
  }

  createPlayer = (): AudioPlayer => new WebAudioPlayer(this);

  /** Loads clips in the background so a press sounds at once. */
  preload(paths: readonly string[]): Promise<void> {
    return this.clips.preload(paths);
  }

  /**
   * Resumes a context the autoplay policy or the system suspended. Other
   * states are left alone: "closed" never runs again, "interrupted" comes
   * back by itself.
   */
  wake = (): void => {
    if (this.context.state === 'suspended') void this.context.resume().catch(() => {});
  };
}
