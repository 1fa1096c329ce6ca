import type { AdError, AdsService, BannerAd, BannerAdConfig, BannerAdListener } from '../platform/ads/AdsService';
import { BannerBase } from '../platform/ads/BannerBase';

export type FakeAdEvent = 'loaded' | 'failed' | 'opened' | 'closed' | 'impression';

export class FakeAdError implements AdError {
  constructor(readonly message: string) {}
  toString(): string {
    return `FakeAdError(${this.message})`;
  }
}

/** A banner whose events the test sends; it records what the app asked of it. */
export class FakeBanner extends BannerBase {
  loadCalls = 0;
  disposeCalls = 0;
  /** Set to make the next dispose fail the way a broken service would. */
  disposeFailure: 'none' | 'throw' | 'reject' = 'none';

  protected startLoad(): Promise<void> {
    this.loadCalls += 1;
    return Promise.resolve();
  }

  override dispose(): Promise<void> {
    this.disposeCalls += 1;
    if (this.disposeFailure === 'throw') throw new Error('dispose broke');
    const done = super.dispose();
    return this.disposeFailure === 'reject' ? done.then(() => Promise.reject(new Error('dispose broke'))) : done;
  }

  protected release(): Promise<void> {
    return Promise.resolve();
  }

  /** Reports an event as a well-behaved service would: nothing after disposal. */
  emit(event: FakeAdEvent, error: AdError = new FakeAdError('no fill')): void {
    this.deliver((l) => send(l, this, event, error));
  }

  /** Reports an event even after disposal, as a faulty service might. */
  emitAnyway(event: FakeAdEvent, error: AdError = new FakeAdError('no fill')): void {
    send(this.listener, this, event, error);
  }

  takeView(): void {
    this.claimView();
  }

  override toString(): string {
    return `FakeBanner(${this.adUnitId})`;
  }
}

function send(l: BannerAdListener, ad: BannerAd, event: FakeAdEvent, error: AdError): void {
  if (event === 'loaded') l.onAdLoaded(ad);
  else if (event === 'failed') l.onAdFailedToLoad(ad, error);
  else if (event === 'opened') l.onAdOpened(ad);
  else if (event === 'closed') l.onAdClosed(ad);
  else l.onAdImpression(ad);
}

/** An ads service for tests that keeps the real service's rules for views. */
export class FakeAdsService implements AdsService {
  readonly banners: FakeBanner[] = [];
  readonly views: HTMLElement[] = [];
  /** Every time the app asked for a view, refused or not. */
  viewRequests = 0;

  constructor(private readonly doc: Document = globalThis.document) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(config: BannerAdConfig): FakeBanner {
    const banner = new FakeBanner(config);
    this.banners.push(banner);
    return banner;
  }

  createAdView(banner: BannerAd): HTMLElement {
    this.viewRequests += 1;
    if (!(banner instanceof FakeBanner)) throw new Error('not a banner of this service');
    banner.takeView();
    const view = this.doc.createElement('div');
    view.dataset.fakeAdView = banner.adUnitId;
    this.views.push(view);
    return view;
  }

  /** The banners the app asked to load, however many times. */
  get loadCalls(): number {
    return this.banners.reduce((n, b) => n + b.loadCalls, 0);
  }
}
