/** What the app needs of a mobile ads service, and nothing more. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const FULL_BANNER: AdSize = Object.freeze({ width: 468, height: 60 });

/** A default request: no keywords, no content address, no extras. */
export type AdRequest = Readonly<Record<string, never>>;

export interface AdError {
  toString(): string;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
  onAdImpression(ad: BannerAd): void;
}

export interface BannerAdConfig {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd extends BannerAdConfig {
  /** Asks for an ad and returns at once; the outcome arrives later through the listener. */
  load(): Promise<void>;
  /** After this no event of the banner reaches the listener. */
  dispose(): Promise<void>;
  /** The service's own text form, written in the impression line. */
  toString(): string;
}

export interface AdsService {
  initialize(): Promise<unknown>;
  createBanner(config: BannerAdConfig): BannerAd;
  /**
   * The element that shows the banner; the layout places it in its box.
   * Given once per banner and only after its load was asked for: otherwise it
   * throws.
   */
  createAdView(banner: BannerAd): HTMLElement;
}
