import type { Cars, Direction, For, Melody, Order, Track, TrainType } from '../../selectItem/SelectItem';
import type { AudioPlayerFactory } from '../../platform/audio/AudioPlayer';
import type { Clock } from '../../platform/clock/Clock';
import type { BannerAd } from '../../platform/ads/AdsService';
import type { WakeLockService } from '../../platform/wakeLock/WakeLockService';
import { carsList, directionList, forList, makeOrders, melodyList, trackList, trainTypeList } from './catalogues';
import { trainNumberHundredsList, trainNumberList, trainNumberTensList } from './catalogues';
import { dateFormat, FIVE_MINUTES_MS } from './dateFormat';
import { isJpText, setIsJpText } from './boardLanguage';
import { clipsInReach } from './clipLists';
import { SoundState } from './SoundState';
import type { NowSounding } from '../../platform/nowSounding/NowSounding';
import { withDigit, type DigitPlace } from '../../trainNumberDigits';

export interface TrainPageDeps {
  clock: Clock;
  createPlayer: AudioPlayerFactory;
  createBannerAd: () => BannerAd;
  /** Told which clips can sound next, at construction and after every update. */
  clipsInReach?: (paths: readonly string[]) => void;
  /** Told after every update whether the page sounds. */
  wakeLock?: WakeLockService;
  /** Told when an announcement starts: the clip store checks itself before it is needed. */
  announcementStarts?: () => void;
  /** Told after every update what sounds (the platform's NowSounding: lock screen, notification), and stop from there. */
  nowSounding?: readonly NowSounding[];
}


/** The selections a menu over a catalogue picks. */
export type RowField =
  | 'selectedDirection'
  | 'selectedTrack'
  | 'selectedMelody'
  | 'firstTrainType'
  | 'firstFor'
  | 'firstCars'
  | 'secondTrainType'
  | 'secondFor'
  | 'secondCars';

function first<T>(list: readonly T[]): T {
  const row = list[0];
  // Compares with undefined instead of testing for truth, because 0 is a valid first entry in the
  // hundreds and tens lists.
  if (row === undefined) throw new Error('empty catalogue');
  return row;
}

/** Owns every changing field and the timers; the sound part owns the players and channels. */
export class TrainPageState extends SoundState {
  isTrainNumberOn: boolean;
  isFlashOn: boolean;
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
  firstTime: string;
  secondTime: string;
  readonly bannerAd: BannerAd;

  private readonly _clock: Clock;
  private _started = false;

  constructor(deps: TrainPageDeps) {
    super(deps.createPlayer);
    this._clock = deps.clock;
    this.isTrainNumberOn = false;
    this.isFlashOn = true;
    ({ firstOrder: this.firstOrder, secondOrder: this.secondOrder } = makeOrders());
    this.selectedTrack = first(trackList());
    this.selectedDirection = first(directionList());
    this.firstTrainType = first(trainTypeList());
    this.firstFor = first(forList());
    this.firstCars = first(carsList());
    this.trainNumber =
      first(trainNumberHundredsList()) * 100 + first(trainNumberTensList()) * 10 + first(trainNumberList());
    this.secondTrainType = first(trainTypeList());
    this.secondFor = first(forList());
    this.secondCars = first(carsList());
    this.selectedMelody = first(melodyList());
    const nowDateTime = this._clock.now();
    this.firstTime = dateFormat.format(nowDateTime);
    this.secondTime = dateFormat.format(new Date(nowDateTime.getTime() + FIVE_MINUTES_MS));
    this.bannerAd = deps.createBannerAd();
    const tell = deps.clipsInReach;
    if (tell) {
      tell(clipsInReach(this));
      this.subscribe(() => tell(clipsInReach(this)));
    }
    const lock = deps.wakeLock;
    if (lock) this.subscribe(() => lock.setHeld(this.isSounding));
    for (const shows of deps.nowSounding ?? []) {
      shows.onStop(() => this.stopFromSystem());
      this.subscribe(() => shows.show(this.soundingLines));
    }
    const starts = deps.announcementStarts;
    let playing = [false, false];
    if (starts) this.subscribe(() => {
      const now = [this.isTrainComing, this.isDeparting];
      if (now.some((on, i) => on && !playing[i])) starts();
      playing = now;
    });
  }

  /** Runs once however often it is called (StrictMode mounts twice). */
  initState(): void {
    // A second set of timers would flip the blink twice per tick, which shows no change at all.
    if (this._started) return;
    this._started = true;
    // A failed ad load is ignored, and the timers start without waiting for it.
    void this.bannerAd.load().catch(() => {});
    this._clock.setInterval(() => this.changeTextJpEn(null), 5000);
    this._clock.setInterval(() => this.getNowTime(null), 30_000);
    this._clock.setInterval(() => this._flashTrainComing(null), 750);
  }

  changeTextJpEn(_timer: unknown): void {
    // An imported binding can't be assigned, so the flip goes through the setter. Doing it inside
    // update makes the listeners run although the value lies outside this object.
    this.update(() => setIsJpText(!isJpText));
  }

  getNowTime(_timer: unknown): void {
    const now = this._clock.now();
    // Each time has its own update, so one tick notifies twice, and at the first call secondTime
    // still holds its old text.
    this.update(() => (this.firstTime = dateFormat.format(now)));
    this.update(() => (this.secondTime = dateFormat.format(new Date(now.getTime() + FIVE_MINUTES_MS))));
  }

  private _flashTrainComing(_timer: unknown): void {
    this.update(() => (this.isFlashOn = !this.isFlashOn));
  }

  /** A menu's row picked, also the one already shown. */
  pickRow<K extends RowField>(field: K, row: TrainPageState[K]): void {
    this.update(() => {
      // The cast only satisfies the compiler, which can't check a write through a generic key of
      // this. The row is stored by reference, so it stays the catalogue's own object.
      (this as Pick<TrainPageState, RowField>)[field] = row;
    });
  }

  /** One digit of the train number picked; the other two stay. */
  pickDigit(place: DigitPlace, digit: number): void {
    this.update(() => (this.trainNumber = withDigit(this.trainNumber, place, digit)));
  }

  /** The 号数 check box; it only stores its value. */
  setTrainNumberOn(on: boolean): void {
    this.update(() => (this.isTrainNumberOn = on));
  }
}
