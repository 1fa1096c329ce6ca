/*
 * Holds what the train page shows and plays, and tells subscribers whenever it changes. Changes
 * made here go through update, which applies them, raises the version and then calls the
 * listeners. initState starts the clock timers that flip the language, refresh the times and flash
 * the board, while the two announcements are handed to channels that work on this same object. The
 * chime is driven directly on its own player.
 */
import type { Audio, Cars, Direction, For, Melody, Order, Track, TrainType } from '../selectItem/SelectItem';
import type { AudioPlayer, AudioPlayerFactory } from '../platform/audio/AudioPlayer';
import type { Clock } from '../platform/clock/Clock';
import type { BannerAd } from '../platform/ads/AdsService';
import { carsList, directionList, forList, makeOrders, melodyList, trackList, trainTypeList } from './catalogues';
import { trainNumberHundredsList, trainNumberList, trainNumberTensList } from './catalogues';
import { Completer } from './Completer';
import { dateFormat, FIVE_MINUTES_MS } from './dateFormat';
import { isJpText, setIsJpText } from './boardLanguage';
import { ComingChannel, DepartureChannel } from './channels';
import { clipsInReach } from './clipLists';

export interface TrainPageDeps {
  clock: Clock;
  createPlayer: AudioPlayerFactory;
  createBannerAd: () => BannerAd;
  /** Told which clips can sound next, at construction and after every update. */
  clipsInReach?: (paths: readonly string[]) => void;
}

/**
 * Gives the default row of a catalogue; an empty one fails at construction rather than leaving an
 * undefined selection for later code to trip over.
 */
function first<T>(list: readonly T[]): T {
  const row = list[0];
  if (row === undefined) throw new Error('empty catalogue');
  return row;
}

/** Owns every changing field, the timers and the announcement channels. */
export class TrainPageState {
  comingIndex: number;
  departureIndex: number;
  isTrainNumberOn: boolean;
  isChimeOn: boolean;
  isTrainComing: boolean;
  isDeparting: boolean;
  isFlashOn: boolean;
  readonly comingPlayer: AudioPlayer;
  comingCompleter: Completer;
  readonly departurePlayer: AudioPlayer;
  departureCompleter: Completer;
  readonly chimePlayer: AudioPlayer;
  comingAudioList: Audio[];
  departureAudioList: string[];
  readonly firstOrder: Order;
  readonly secondOrder: Order;
  selectedTrack: Track;
  selectedDirection: Direction;
  firstTrainType: TrainType;
  firstFor: For;
  firstCars: Cars;
  trainNumber: number;
  secondTrainType: TrainType;
  secondFor: For;
  secondCars: Cars;
  selectedMelody: Melody;
  /**
   * The two times are formatted text, the second five minutes after the first.
   */
  firstTime: string;
  secondTime: string;
  readonly bannerAd: BannerAd;

  private readonly _clock: Clock;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _started = false;
  /**
   * Field initialisers run before the constructor body, so a channel receives a state whose
   * players and lists are not set yet. It may keep the reference but must not read those fields
   * while being constructed.
   */
  private readonly _coming = new ComingChannel(this);
  private readonly _departure = new DepartureChannel(this);

  constructor(deps: TrainPageDeps) {
    this._clock = deps.clock;
    this.comingIndex = 0;
    this.departureIndex = 0;
    this.isTrainNumberOn = false;
    this.isChimeOn = false;
    this.isTrainComing = false;
    this.isDeparting = false;
    this.isFlashOn = true;
    // Players are created in the order coming, departure, chime; the test state picks its fakes by
    // that order.
    this.comingPlayer = deps.createPlayer();
    this.comingCompleter = new Completer();
    this.departurePlayer = deps.createPlayer();
    this.departureCompleter = new Completer();
    this.chimePlayer = deps.createPlayer();
    this.comingAudioList = [];
    this.departureAudioList = [];
    ({ firstOrder: this.firstOrder, secondOrder: this.secondOrder } = makeOrders());
    this.selectedTrack = first(trackList());
    this.selectedDirection = first(directionList());
    this.firstTrainType = first(trainTypeList());
    this.firstFor = first(forList());
    this.firstCars = first(carsList());
    // Put together from three separate digit lists: first rows of 1, 2 and 9 would give 129.
    this.trainNumber =
      first(trainNumberHundredsList()) * 100 + first(trainNumberTensList()) * 10 + first(trainNumberList());
    this.secondTrainType = first(trainTypeList());
    this.secondFor = first(forList());
    this.secondCars = first(carsList());
    this.selectedMelody = first(melodyList());
    // Read once so that both times come from the same instant and stay exactly five minutes apart.
    const nowDateTime = this._clock.now();
    this.firstTime = dateFormat.format(nowDateTime);
    this.secondTime = dateFormat.format(new Date(nowDateTime.getTime() + FIVE_MINUTES_MS));
    this.bannerAd = deps.createBannerAd();
    const tell = deps.clipsInReach;
    if (tell) {
      // Comes last because the list is worked out from the finished state. The subscription is
      // never removed, so it lasts as long as the state does.
      tell(clipsInReach(this));
      this.subscribe(() => tell(clipsInReach(this)));
    }
  }

  /** Changes fields, then asks for a rebuild. */
  update(change: () => void): void {
    // The change comes first so that listeners see the new fields and version together. If it
    // throws, the version stays and nobody is told.
    change();
    this._version += 1;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter who is called in it.
    for (const l of [...this._listeners]) l();
  }

  /**
   * An arrow property keeps its `this` when passed around as a bare function. Listeners sit in a
   * set, so the same function added twice is called once, and one removal drops it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes with every update, so a React store can tell a new build is due. */
  getVersion = (): number => this._version;

  /** Runs once however often it is called (StrictMode mounts twice). */
  initState(): void {
    if (this._started) return;
    this._started = true;
    // Not awaited, and a failed load is swallowed: the timers below must start whether or not an
    // ad arrives.
    void this.bannerAd.load().catch(() => {});
    this._clock.setInterval(() => this.changeTextJpEn(null), 5000);
    this._clock.setInterval(() => this.getNowTime(null), 30_000);
    this._clock.setInterval(() => this._flashTrainComing(null), 750);
  }

  changeTextJpEn(_timer: unknown): void {
    // The language lives in its own module, not in a field here; going through update is what
    // makes subscribers notice the flip.
    this.update(() => setIsJpText(!isJpText));
  }

  getNowTime(_timer: unknown): void {
    const now = this._clock.now();
    // The two times are set in separate updates, so listeners run twice and on the first pass see
    // the new first time beside the old second one.
    this.update(() => (this.firstTime = dateFormat.format(now)));
    this.update(() => (this.secondTime = dateFormat.format(new Date(now.getTime() + FIVE_MINUTES_MS))));
  }

  private _flashTrainComing(_timer: unknown): void {
    this.update(() => (this.isFlashOn = !this.isFlashOn));
  }

  /** 接近放送 pressed. */
  startTrainComing(): void {
    this._coming.start();
  }

  /** 発車放送 pressed. */
  startTrainDeparture(): void {
    this._departure.start();
  }

  loadTrainComing(): void { this._coming.load(); }

  loadTrainDeparture(): void { this._departure.load(); }

  playTrainComing(): Promise<void> { return this._coming.play(); }

  playTrainDeparture(): Promise<void> { return this._departure.play(); }

  /** 接近チャイム flipped. */
  changeChime(on: boolean): void {
    // The flag changes before the player is asked for anything, so subscribers, including the clip
    // list callback, hear of the chime first.
    this.update(() => (this.isChimeOn = on));
    if (on) {
      void this.chimePlayer.play('chime.mp3').catch(() => {});
      // Asked for without waiting for play, so the loop is requested even if the clip is still
      // loading. Errors from either call are swallowed and leave isChimeOn as it was set.
      void this.chimePlayer.setLoop(true).catch(() => {});
    } else {
      void this.chimePlayer.stop().catch(() => {});
    }
  }
}
