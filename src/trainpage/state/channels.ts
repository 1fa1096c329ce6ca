import type { AudioPlayer } from '../../platform/audio/AudioPlayer';
import { Completer } from './Completer';
import type { Selections } from './selections';

/** What one announcement is built from. */
export interface ChannelParts<T> {
  readonly player: AudioPlayer;
  /** Read when the announcement starts. */
  readonly selections: Selections;
  /** Makes the clip list from the selections, given the list still queued. */
  readonly compose: (selections: Selections, queued: T[]) => T[];
  readonly pathOf: (clip: T) => string;
  /** Runs a change of the playing flag so that the screen is rebuilt. */
  readonly update: (change: () => void) => void;
}

/**
 * One announcement: plays its clip list in order on its own player, moving on
 * at each natural end; the clip after the one playing is queued on the player. The loop re-reads index and list on every pass so the
 * completion handler's changes are seen.
 */
export class Channel<T> {
  readonly player: AudioPlayer;
  completer = new Completer();
  index = 0;
  list: T[] = [];
  isPlaying = false;

  constructor(private readonly parts: ChannelParts<T>) {
    this.player = parts.player;
  }

  start(): void {
    this.parts.update(() => (this.isPlaying = true));
    this.index = 0;
    this.list = this.parts.compose(this.parts.selections, this.list);
    this.load();
    void this.play();
  }

  load(): void {
    this.player.onComplete(() => this.onComplete());
  }

  async play(): Promise<void> {
    this.index = 0;
    while (this.index < this.list.length) {
      this.completer = new Completer();
      const clip = this.list[this.index];
      void this.player.play(clip === undefined ? '' : this.parts.pathOf(clip)).catch(() => {});
      // Queued on the player's clock, so the join does not wait for this loop to come round.
      const next = this.list[this.index + 1];
      if (next !== undefined) this.player.cue(this.parts.pathOf(next));
      await this.completer.future;
      this.index += 1;
    }
  }

  private onComplete(): void {
    if (this.completer.isCompleted) return;
    this.completer.complete();
    if (this.index >= this.list.length - 1) {
      this.index = 0;
      this.list.length = 0;
      this.parts.update(() => (this.isPlaying = false));
    }
  }
}
