import type { Audio, Cars, For, Melody, Track, TrainType } from '../../selectItem/SelectItem';
import type { AudioPlayer, AudioPlayerFactory } from '../../platform/audio/AudioPlayer';
import { fixedClips } from './catalogues';
import { Channel } from './channels';
import { getTrainDepartureAudioList, playTrainComingAudio } from './clipLists';
import type { Completer } from './Completer';
import type { Selections } from './selections';
import { Store } from './Store';
import { soundingLines, trainLine } from './soundingLines';

/**
 * The page's three players: the approach and departure channels and the chime.
 * The channels own their fields; the state shows them under their own names.
 */
export abstract class SoundState extends Store implements Selections {
  /**
   * Declared here but assigned by the subclass after super() returns, so the constructor below may
   * hand out this object but must not read a selection from it.
   */
  abstract readonly selectedMelody: Melody;
  abstract readonly selectedTrack: Track;
  abstract readonly firstTrainType: TrainType;
  abstract readonly firstFor: For;
  abstract readonly firstCars: Cars;

  isChimeOn = false;
  /** The train each announcement was started for, as the lock screen names it. */
  comingTrain = '';
  departureTrain = '';
  readonly chimePlayer: AudioPlayer;
  private readonly _coming: Channel<Audio>;
  private readonly _departure: Channel<string>;

  constructor(createPlayer: AudioPlayerFactory) {
    super();
    // An arrow function keeps the store as the receiver when a channel calls update on its own.
    const update = (change: () => void) => this.update(change);
    this._coming = new Channel({
      player: createPlayer(),
      selections: this,
      compose: playTrainComingAudio,
      // The approach list holds Audio objects and the departure list holds plain paths, so each
      // channel is told how to get a path from its entry.
      pathOf: (a) => a.path,
      update,
    });
    this._departure = new Channel({
      player: createPlayer(),
      selections: this,
      compose: getTrainDepartureAudioList,
      pathOf: (p) => p,
      update,
    });
    this.chimePlayer = createPlayer();
  }

  get comingIndex() { return this._coming.index; }
  set comingIndex(i: number) { this._coming.index = i; }
  get departureIndex() { return this._departure.index; }
  set departureIndex(i: number) { this._departure.index = i; }
  get isTrainComing() { return this._coming.isPlaying; }
  /**
   * This setter does not call update itself; a caller that wants the listeners told must make the
   * change inside update.
   */
  set isTrainComing(on: boolean) { this._coming.isPlaying = on; }
  get isDeparting() { return this._departure.isPlaying; }
  set isDeparting(on: boolean) { this._departure.isPlaying = on; }
  get comingPlayer() { return this._coming.player; }
  get comingCompleter() { return this._coming.completer; }
  set comingCompleter(c: Completer) { this._coming.completer = c; }
  get departurePlayer() { return this._departure.player; }
  get departureCompleter() { return this._departure.completer; }
  set departureCompleter(c: Completer) { this._departure.completer = c; }
  get comingAudioList() { return this._coming.list; }
  set comingAudioList(list: Audio[]) { this._coming.list = list; }
  get departureAudioList() { return this._departure.list; }
  set departureAudioList(list: string[]) { this._departure.list = list; }

  /** Any announcement playing or the chime on: the screen is kept awake for it. */
  get isSounding(): boolean { return this.isTrainComing || this.isDeparting || this.isChimeOn; }

  /** What sounds, a line each, for the lock screen and the notification. */
  get soundingLines(): string[] { return soundingLines(this); }

  /** 接近放送 pressed. */
  startTrainComing(): void {
    this.comingTrain = trainLine(this);
    this._coming.start();
  }

  /** 発車放送 pressed. */
  startTrainDeparture(): void {
    this.departureTrain = trainLine(this);
    this._departure.start();
  }

  /**
   * Starting a channel already includes loading and playing. When the steps are used separately,
   * load must come before play, because play waits for the ends that the attached handler reports.
   */
  loadTrainComing(): void { this._coming.load(); }

  loadTrainDeparture(): void { this._departure.load(); }

  playTrainComing(): Promise<void> { return this._coming.play(); }

  playTrainDeparture(): Promise<void> { return this._departure.play(); }

  /** Appends the approach clips to comingAudioList and returns that same list. */
  playTrainComingAudio(): Audio[] { return playTrainComingAudio(this, this.comingAudioList); }

  /** A new list of the departure clips; departureAudioList is not touched. */
  getTrainDepartureAudioList(): string[] { return getTrainDepartureAudioList(this); }

  /** The system's stop control: the chime switched off; an announcement ends as it would. */
  stopFromSystem(): void {
    if (this.isChimeOn) this.changeChime(false);
  }

  /** 接近チャイム flipped. */
  changeChime(on: boolean): void {
    // The flag changes first and inside update, so listeners that read isSounding know about the
    // chime before the player is called.
    this.update(() => (this.isChimeOn = on));
    if (on) {
      // Neither call is awaited and a rejection is swallowed, so isChimeOn shows the position of
      // the switch even if the player fails.
      void this.chimePlayer.play(fixedClips.chime).catch(() => {});
      void this.chimePlayer.setLoop(true).catch(() => {});
    } else {
      void this.chimePlayer.stop().catch(() => {});
    }
  }
}
