/*
 * Takes a house banner from load request and view through picture events, visibility and disposal,
 * and compares the listener's log in `events` with the expected lines. The tests dispatch load and
 * error events on the img element themselves and call show on the fake observer. The order
 * matters: the view is refused before load() was called, and the observer exists only once the
 * view is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AdsService, BannerAd, BannerAdListener } from './AdsService';
import { FULL_BANNER } from './AdsService';
import { HouseAds } from './HouseAds';
import { FakeAdsService } from '../../testing/FakeAdsService';

/** Stands in for the browser's observer; the test says when the view is on screen. */
class FakeObserver {
  /**
   * HouseBanner creates its observer inside makeView and keeps it private, so the constructor
   * leaves the newest instance here for the test to drive.
   */
  static last: FakeObserver | null = null;
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Calls back even after disconnect, unlike a browser's observer, so the banner's own guard
   * against a second impression is exercised.
   */
  show(isIntersecting: boolean) {
    const entries = this.observed.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * Replaced before each test; the shared listener reads the variable when an event comes, so it
 * writes to the current array.
 */
let events: string[];
const listener: BannerAdListener = {
  onAdLoaded: () => events.push('loaded'),
  onAdFailedToLoad: (_ad, error) => events.push('failed ' + String(error)),
  onAdOpened: () => events.push('opened'),
  onAdClosed: () => events.push('closed'),
  onAdImpression: (ad) => events.push('impression ' + String(ad)),
};

function setup(withObserver = true) {
  const ads = new HouseAds({
    document,
    imageUrl: './house-banner.png',
    IntersectionObserver: withObserver ? (FakeObserver as unknown as typeof IntersectionObserver) : undefined,
  });
  const banner = ads.createBanner({ adUnitId: '', size: FULL_BANNER, request: {}, listener });
  return { ads, banner };
}

function viewOf(ads: AdsService, banner: BannerAd) {
  const view = ads.createAdView(banner);
  const img = view.querySelector('img');
  if (!img) throw new Error('no picture in the view');
  return { view, img };
}

beforeEach(() => {
  events = [];
  FakeObserver.last = null;
});

const IMPRESSION = 'impression HouseBanner(picture: ./house-banner.png, size: 468x60)';

describe('house banner', () => {
  it('loading sets the picture of the view; nothing is reported before it arrives', async () => {
    const { ads, banner } = setup();
    // The promise resolves once src is set, not when the picture arrives.
    await banner.load();
    const { view, img } = viewOf(ads, banner);
    expect(img.getAttribute('src')).toBe('./house-banner.png');
    expect([img.width, img.height, view.style.width, view.style.height]).toEqual([468, 60, '468px', '60px']);
    expect(events).toEqual([]);
  });

  it.each([
    ['loaded, then on screen', ['load', 'show']],
    ['on screen, then loaded', ['show', 'load']],
  ])('reports loaded and one impression: %s', async (_name, steps) => {
    const { ads, banner } = setup();
    void banner.load();
    const { img } = viewOf(ads, banner);
    // The steps run twice, so the first row becomes load, show, load, show. The second load finds
    // its once-only handler gone, and the second show stops at the impressed flag.
    for (const step of [...steps, ...steps]) {
      if (step === 'load') img.dispatchEvent(new Event('load'));
      else FakeObserver.last!.show(true);
    }
    expect(events).toEqual(['loaded', IMPRESSION]);
    expect(FakeObserver.last!.disconnected).toBe(true);
  });

  it('counts no impression while the view is off screen', () => {
    const { ads, banner } = setup();
    void banner.load();
    const { img } = viewOf(ads, banner);
    img.dispatchEvent(new Event('load'));
    FakeObserver.last!.show(false);
    expect(events).toEqual(['loaded']);
  });

  it('without an observer counts the view as seen once it is made', () => {
    const { ads, banner } = setup(false);
    void banner.load();
    // With no observer, makeView marks the view as seen at once, so the load event yields both
    // lines in turn.
    viewOf(ads, banner).img.dispatchEvent(new Event('load'));
    expect(events).toEqual(['loaded', IMPRESSION]);
  });

  it('reports a picture that fails to load and hides the broken picture', () => {
    const { ads, banner } = setup();
    void banner.load();
    const { img } = viewOf(ads, banner);
    img.dispatchEvent(new Event('error'));
    expect(events).toEqual(['failed HouseAdError(the banner picture could not be loaded: ./house-banner.png)']);
    expect(img.style.visibility).toBe('hidden');
  });

  it('sends nothing after disposal', async () => {
    const { ads, banner } = setup();
    void banner.load();
    const { img } = viewOf(ads, banner);
    await banner.dispose();
    // dispose has removed the load handler, so loaded stays false and the show that follows stops
    // in maybeImpression.
    img.dispatchEvent(new Event('load'));
    FakeObserver.last!.show(true);
    expect(events).toEqual([]);
  });

  it('refuses a view before the load was asked, a second view, and a stranger banner', () => {
    const { ads, banner } = setup();
    expect(() => ads.createAdView(banner)).toThrow(/not been asked to load/);
    void banner.load();
    ads.createAdView(banner);
    expect(() => ads.createAdView(banner)).toThrow(/already has a view/);
    // This banner was not asked to load either, yet the ownership error is expected: createAdView
    // checks the class before it claims the view.
    const stranger = new FakeAdsService().createBanner({ adUnitId: '', size: FULL_BANNER, request: {}, listener });
    expect(() => ads.createAdView(stranger)).toThrow(/not a banner of this service/);
  });
});
