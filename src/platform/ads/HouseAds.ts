import type { AdError, AdsService, BannerAd, BannerAdConfig } from './AdsService';
import { BannerBase } from './BannerBase';

export interface HouseAdsEnv {
  readonly document: Document;
  /** The packaged banner picture, 468 × 60. */
  readonly imageUrl: string;
  /** Absent where the platform has none; the view then counts as seen once attached. */
  readonly IntersectionObserver?: typeof IntersectionObserver;
}

export class HouseAdError implements AdError {
  constructor(readonly url: string) {}
  toString(): string {
    return `HouseAdError(the banner picture could not be loaded: ${this.url})`;
  }
}

/** The browser has no mobile ads SDK: the app shows a banner of its own. */
export class HouseAds implements AdsService {
  constructor(private readonly env: HouseAdsEnv) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(config: BannerAdConfig): BannerAd {
    return new HouseBanner(config, this.env);
  }

  createAdView(banner: BannerAd): HTMLElement {
    if (!(banner instanceof HouseBanner)) throw new Error('not a banner of this service');
    return banner.makeView();
  }
}

class HouseBanner extends BannerBase {
  private readonly img: HTMLImageElement;
  private loaded = false;
  private seen = false;
  private impressed = false;
  private observer: IntersectionObserver | null = null;

  constructor(
    config: BannerAdConfig,
    private readonly env: HouseAdsEnv,
  ) {
    super(config);
    // One picture element both loads and shows, so the picture is fetched once.
    this.img = env.document.createElement('img');
    this.img.alt = '霧根線駅案内';
    this.img.width = config.size.width;
    this.img.height = config.size.height;
    this.img.draggable = false;
    this.img.style.display = 'block';
  }

  protected startLoad(): Promise<void> {
    this.img.addEventListener('load', this.onLoad, { once: true });
    this.img.addEventListener('error', this.onError, { once: true });
    this.img.src = this.env.imageUrl;
    return Promise.resolve();
  }

  private readonly onLoad = () => {
    this.loaded = true;
    this.deliver((l) => l.onAdLoaded(this));
    this.maybeImpression();
  };

  private readonly onError = () => {
    // No broken-picture icon in the slot; the box keeps its size.
    this.img.style.visibility = 'hidden';
    this.deliver((l) => l.onAdFailedToLoad(this, new HouseAdError(this.env.imageUrl)));
  };

  makeView(): HTMLElement {
    this.claimView();
    const view = this.env.document.createElement('div');
    view.dataset.testid = 'house-banner';
    view.style.width = `${this.size.width}px`;
    view.style.height = `${this.size.height}px`;
    view.appendChild(this.img);
    const Observer = this.env.IntersectionObserver;
    if (Observer) {
      this.observer = new Observer((entries) => {
        if (entries.some((e) => e.isIntersecting)) this.onSeen();
      });
      this.observer.observe(view);
    } else {
      this.onSeen();
    }
    return view;
  }

  private onSeen(): void {
    this.seen = true;
    this.maybeImpression();
  }

  /** One impression per loaded picture, once it is both loaded and on screen. */
  private maybeImpression(): void {
    if (!this.loaded || !this.seen || this.impressed) return;
    this.impressed = true;
    this.observer?.disconnect();
    this.deliver((l) => l.onAdImpression(this));
  }

  protected release(): Promise<void> {
    this.observer?.disconnect();
    this.img.removeEventListener('load', this.onLoad);
    this.img.removeEventListener('error', this.onError);
    this.img.style.visibility = 'hidden';
    return Promise.resolve();
  }

  override toString(): string {
    return `HouseBanner(picture: ${this.env.imageUrl}, size: ${this.size.width}x${this.size.height})`;
  }
}
