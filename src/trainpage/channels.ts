/*
 * Plays a list of clips one after another; the approach and departure announcements are two
 * subclasses that map the same loop onto their own fields of the page state. Starting raises the
 * flag, fills the list, attaches the completion handler and runs the loop. The handler completes
 * the current Completer, which lets the loop go on, and after the last clip it empties the list,
 * which ends the loop.
 */
import type { AudioPlayer } from '../platform/audio/AudioPlayer';
import { getTrainDepartureAudioList, playTrainComingAudio } from './clipLists';
import { Completer } from './Completer';
import type { TrainPageState } from './TrainPageState';

/**
 * One announcement channel: plays its clip list in order on its own player,
 * moving on at each natural end. The fields live on the state; the loop
 * re-reads them on every pass so the completion handler's changes are seen.
 */
abstract class Channel {
  constructor(protected readonly s: TrainPageState) {}

  protected abstract get player(): AudioPlayer;
  protected abstract get completer(): Completer;
  protected abstract set completer(c: Completer);
  protected abstract get index(): number;
  protected abstract set index(i: number);
  protected abstract get length(): number;
  protected abstract pathAt(i: number): string;
  protected abstract clearList(): void;
  protected abstract setFlag(on: boolean): void;
  protected abstract fillList(): void;

  start(): void {
    this.s.update(() => this.setFlag(true));
    this.index = 0;
    this.fillList();
    this.load();
    void this.play();
  }

  load(): void {
    this.player.onComplete(() => this.onComplete());
  }

  async play(): Promise<void> {
    this.index = 0;
    while (this.index < this.length) {
      // Set before play, so that the clip's end finds a pending completer. A later start replaces
      // it, and the earlier loop then stays on its old one and no longer moves the index.
      this.completer = new Completer();
      void this.player.play(this.pathAt(this.index)).catch(() => {});
      await this.completer.future;
      this.index += 1;
    }
  }

  private onComplete(): void {
    // Handlers from several starts can report the same end, and complete() throws when called
    // twice.
    if (this.completer.isCompleted) return;
    this.completer.complete();
    // With six clips the last has index 5, and 5 >= 5. The waiting loop resumes after this
    // handler, raises the reset 0 to 1, finds 1 < 0 false and ends. The list is emptied before the
    // update so that listeners no longer see the ended clips.
    if (this.index >= this.length - 1) {
      this.index = 0;
      this.clearList();
      this.s.update(() => this.setFlag(false));
    }
  }
}

export class ComingChannel extends Channel {
  protected get player() { return this.s.comingPlayer; }
  protected get completer() { return this.s.comingCompleter; }
  protected set completer(c) { this.s.comingCompleter = c; }
  protected get index() { return this.s.comingIndex; }
  protected set index(i) { this.s.comingIndex = i; }
  protected get length() { return this.s.comingAudioList.length; }
  protected pathAt(i: number) { return this.s.comingAudioList[i]?.path ?? ''; }
  protected clearList() { this.s.comingAudioList.length = 0; }
  protected setFlag(on: boolean) { this.s.isTrainComing = on; }
  /**
   * Appends to the list still there, so a press during six clips leaves twelve; the departure list
   * is replaced instead.
   */
  protected fillList() { this.s.comingAudioList = playTrainComingAudio(this.s); }
}

export class DepartureChannel extends Channel {
  protected get player() { return this.s.departurePlayer; }
  protected get completer() { return this.s.departureCompleter; }
  protected set completer(c) { this.s.departureCompleter = c; }
  protected get index() { return this.s.departureIndex; }
  protected set index(i) { this.s.departureIndex = i; }
  protected get length() { return this.s.departureAudioList.length; }
  protected pathAt(i: number) { return this.s.departureAudioList[i] ?? ''; }
  protected clearList() { this.s.departureAudioList.length = 0; }
  protected setFlag(on: boolean) { this.s.isDeparting = on; }
  protected fillList() { this.s.departureAudioList = getTrainDepartureAudioList(this.s); }
}
