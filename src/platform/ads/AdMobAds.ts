import type { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { AdError, AdsService, BannerAd, BannerAdConfig, BannerAdListener } from './AdsService';
import { BannerBase } from './BannerBase';

/** The ad service's public test banner unit, used when no unit is configured. */
export const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';

export interface PluginListenerHandle {
  remove(): Promise<void>;
}

/** A standard banner the native layer can ask for, with its size in dp. */
export interface NativeBannerSize {
  readonly adSize: 'FULL_BANNER' | 'BANNER';
  readonly width: number;
  readonly height: number;
}

const NATIVE_FULL_BANNER: NativeBannerSize = Object.freeze({ adSize: 'FULL_BANNER', width: 468, height: 60 });
const NATIVE_BANNER: NativeBannerSize = Object.freeze({ adSize: 'BANNER', width: 320, height: 50 });

/**
 * The largest standard banner that fits the screen's width: the SDK shows
 * nothing at all for a banner wider than its container. An unknown width gets
 * the small one, which fits every phone.
 */
export function nativeBannerSize(screenWidthDp: number): NativeBannerSize {
  return screenWidthDp >= NATIVE_FULL_BANNER.width ? NATIVE_FULL_BANNER : NATIVE_BANNER;
}

/** The part of the AdMob plugin the adapter uses; tests hand in a fake. */
export interface AdMobPluginLike {
  initialize(): Promise<void>;
  showBanner(options: { adId: string; adSize: BannerAdSize; position: BannerAdPosition }): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: BannerAdPluginEvents, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

interface PluginError {
  readonly code?: number;
  readonly message?: string;
}

export class AdMobLoadError implements AdError {
  constructor(readonly info: PluginError | undefined) {}
  toString(): string {
    return `LoadAdError(code: ${this.info?.code ?? '?'}, message: ${this.info?.message ?? ''})`;
  }
}

// Literal names, not the plugin's enums, so nothing of the plugin is bundled statically.
const EVENTS: readonly [`${BannerAdPluginEvents}`, (l: BannerAdListener, ad: BannerAd, info: unknown) => void][] = [
  ['bannerAdLoaded', (l, ad) => l.onAdLoaded(ad)],
  ['bannerAdFailedToLoad', (l, ad, info) => l.onAdFailedToLoad(ad, new AdMobLoadError(info as PluginError | undefined))],
  ['bannerAdOpened', (l, ad) => l.onAdOpened(ad)],
  ['bannerAdClosed', (l, ad) => l.onAdClosed(ad)],
  ['bannerAdImpression', (l, ad) => l.onAdImpression(ad)],
];

/** Inside the Android app: the plugin draws the banner natively at the foot, over the slot. */
export class AdMobAds implements AdsService {
  private pluginPromise: Promise<AdMobPluginLike> | null = null;

  constructor(
    private readonly loadPlugin: () => Promise<AdMobPluginLike>,
    private readonly doc: Document = globalThis.document,
    // CSS pixels in the app's web view are dp.
    readonly screenWidth: () => number = () => doc.defaultView?.innerWidth ?? 0,
  ) {}

  plugin(): Promise<AdMobPluginLike> {
    // A chunk that failed to load is asked for again next time, not cached as failed.
    this.pluginPromise ??= this.loadPlugin().catch((error: unknown) => {
      this.pluginPromise = null;
      throw error;
    });
    return this.pluginPromise;
  }

  async initialize(): Promise<void> {
    await (await this.plugin()).initialize();
  }

  createBanner(config: BannerAdConfig): BannerAd {
    return new AdMobBanner(config, this);
  }

  createAdView(banner: BannerAd): HTMLElement {
    if (!(banner instanceof AdMobBanner)) throw new Error('not a banner of this service');
    banner.takeView();
    // The native banner covers this place holder; it only keeps the box.
    const view = this.doc.createElement('div');
    view.style.width = `${banner.size.width}px`;
    view.style.height = `${banner.size.height}px`;
    return view;
  }
}

class AdMobBanner extends BannerBase {
  private handles: PluginListenerHandle[] = [];

  constructor(
    config: BannerAdConfig,
    private readonly service: AdMobAds,
  ) {
    super(config);
  }

  protected async startLoad(): Promise<void> {
    const plugin = await this.service.plugin();
    // Listen before showing, so no early event is missed.
    this.handles = await Promise.all(
      EVENTS.map(([name, send]) =>
        plugin.addListener(name as BannerAdPluginEvents, (info: unknown) => this.deliver((l) => send(l, this, info))),
      ),
    );
    if (this.isDisposed) return this.removeHandles();
    // The configured size stays the banner's own (its text form names it);
    // only the native request shrinks to what the screen can show.
    const { adSize } = nativeBannerSize(this.service.screenWidth());
    await plugin.showBanner({
      adId: this.adUnitId,
      adSize: adSize as BannerAdSize,
      position: 'BOTTOM_CENTER' as BannerAdPosition,
    });
    // Disposed while the banner was being shown: take it down again.
    if (this.isDisposed) await plugin.removeBanner();
  }

  takeView(): void {
    this.claimView();
  }

  protected async release(): Promise<void> {
    const plugin = await this.service.plugin();
    await Promise.allSettled([plugin.removeBanner(), this.removeHandles()]);
  }

  private async removeHandles(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.allSettled(handles.map((h) => h.remove()));
  }
}
