import type { AdRequest, AdSize, BannerAd, BannerAdConfig, BannerAdListener } from './AdsService';

/** What every banner shares: its settings, the view rules and silence after disposal. */
export abstract class BannerBase implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
  private loadAsked = false;
  private viewGiven = false;
  private disposed = false;

  constructor(config: BannerAdConfig) {
    ({ adUnitId: this.adUnitId, size: this.size, request: this.request, listener: this.listener } = config);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  load(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.loadAsked = true;
    return this.startLoad();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    return this.release();
  }

  /** Claims the banner's one view; throws when the rules forbid it. */
  protected claimView(): void {
    if (!this.loadAsked) throw new Error('ad view refused: the banner has not been asked to load');
    if (this.viewGiven) throw new Error('ad view refused: the banner already has a view');
    this.viewGiven = true;
  }

  /** Hands an event to the listener unless the banner was disposed. */
  protected deliver(event: (listener: BannerAdListener) => void): void {
    if (!this.disposed) event(this.listener);
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`;
  }

  protected abstract startLoad(): Promise<void>;
  protected abstract release(): Promise<void>;
}
