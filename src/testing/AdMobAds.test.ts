/*
 * Tests AdMobAds through the app's AdBanner, with a fake plugin in place of the native bridge, and
 * then the choice made by chooseAds. A test loads a banner, plays native events into the listeners
 * the adapter registered, and compares the console lines and the recorded plugin calls. The order
 * of those calls matters: listeners must be in place before the banner is shown, and a banner
 * disposed of early must still be removed afterwards. The fake, the load counter and the lines are
 * shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobAds, nativeBannerSize, type AdMobPluginLike } from '../platform/ads/AdMobAds';
import { chooseAds } from '../platform/ads/chooseAds';
import { HouseAds } from '../platform/ads/HouseAds';
import { AdBanner } from '../advertisement/AdBanner';

/** The plugin as the native bridge presents it; `emit` plays a native event. */
class FakeAdMob implements AdMobPluginLike {
  readonly calls: string[] = [];
  /**
   * The options of each showBanner call, in order, so a test can check the size and position asked
   * for.
   */
  readonly shown: unknown[] = [];
  /** A bridge that keeps calling removed listeners, to show the adapter's own guard. */
  forgetsRemovals = false;
  private readonly listeners = new Map<string, Set<(info: unknown) => void>>();

  async initialize() {
    this.calls.push('initialize');
  }
  async showBanner(options: unknown) {
    this.calls.push('showBanner');
    this.shown.push(options);
  }
  async removeBanner() {
    this.calls.push('removeBanner');
  }
  async addListener(name: string, fn: (info: unknown) => void) {
    this.calls.push('addListener ' + name);
    const set = this.listeners.get(name) ?? new Set();
    set.add(fn);
    this.listeners.set(name, set);
    return {
      // The removal is recorded even when the bridge is set to forget it, so the calls look the
      // same in both modes and only later events tell them apart.
      remove: async () => {
        this.calls.push('remove ' + name);
        if (!this.forgetsRemovals) set.delete(fn);
      },
    };
  }
  /**
   * Calls the listeners synchronously; an event without listeners does nothing.
   */
  emit(name: string, info?: unknown) {
    for (const fn of this.listeners.get(name) ?? []) fn(info);
  }
}

let plugin: FakeAdMob;
let loads: number;
let lines: string[];

/**
 * The default of 800 is wide enough for the full banner of 468. The loader reads plugin only when
 * it is called, so a test may replace the fake first. The banner is created but not yet loaded.
 */
function setup(screenWidth = 800) {
  const ads = new AdMobAds(async () => (loads++, plugin), document, () => screenWidth);
  const banner = new AdBanner(ads, 'ca-app-pub-1/2').createBannerAd();
  return { ads, banner };
}

/**
 * Lets the adapter's promise steps finish after an event or a call that the test does not await.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  plugin = new FakeAdMob();
  loads = 0;
  lines = [];
  // The banner callbacks report through console.log, so capturing it is how the tests see which
  // callbacks ran; it also keeps the output quiet.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

/**
 * In the order the adapter registers them: one test compares the recorded calls with this list
 * exactly.
 */
const EVENT_NAMES = ['bannerAdLoaded', 'bannerAdFailedToLoad', 'bannerAdOpened', 'bannerAdClosed', 'bannerAdImpression'];

describe('AdMob adapter', () => {
  it('asks for the plugin again after its chunk failed to load once', async () => {
    let tries = 0;
    const ads = new AdMobAds(async () => {
      // Only the first try fails. A loader promise kept after its rejection would make the second
      // initialize fail too, and tries would stay at 1.
      tries++;
      if (tries === 1) throw new Error('chunk failed');
      return plugin;
    }, document);
    await expect(ads.initialize()).rejects.toThrow('chunk failed');
    await ads.initialize();
    expect([tries, plugin.calls[0]]).toEqual([2, 'initialize']);
  });

  it('takes the banner down again when it is disposed while being shown', async () => {
    let show!: () => void;
    // Replaced on this one fake so that showing stays open until show() is called. It records
    // 'shown' just before resolving, which marks the moment the banner is up.
    plugin.showBanner = (options: unknown) => {
      plugin.calls.push('showBanner');
      plugin.shown.push(options);
      return new Promise<void>((resolve) => (show = () => (plugin.calls.push('shown'), resolve())));
    };
    const { banner } = setup();
    // Not awaited, because the showBanner call behind it is still pending when the banner is
    // disposed of.
    void banner.load();
    await settle();
    expect(plugin.calls).toContain('showBanner');
    await banner.dispose();
    show();
    await settle();
    // Compares with the last removal: one made during dispose comes before 'shown' and would leave
    // the late banner on the screen.
    expect(plugin.calls.lastIndexOf('removeBanner')).toBeGreaterThan(plugin.calls.indexOf('shown'));
  });

  it('initialises the plugin, which is fetched once and only when first needed', async () => {
    const { ads, banner } = setup();
    expect(loads).toBe(0);
    await ads.initialize();
    await banner.load();
    // initialize and load both need the plugin but share a single fetch.
    expect(loads).toBe(1);
    expect(plugin.calls[0]).toBe('initialize');
  });

  it('listens to the five banner events before it shows a full banner at the foot', async () => {
    const { banner } = setup();
    await banner.load();
    expect(plugin.calls).toEqual([...EVENT_NAMES.map((n) => 'addListener ' + n), 'showBanner']);
    expect(plugin.shown).toEqual([{ adId: 'ca-app-pub-1/2', adSize: 'FULL_BANNER', position: 'BOTTOM_CENTER' }]);
  });

  it.each([
    ['bannerAdLoaded', 'バナー広告がロードされました'],
    ['bannerAdOpened', 'バナー広告が開かれました'],
    ['bannerAdClosed', 'バナー広告が閉じられました'],
    ['bannerAdImpression', '次のバナー広告が表示されました: BannerAd(adUnitId: ca-app-pub-1/2, size: 468x60)'],
  ])('%s reaches its callback each time', async (name, line) => {
    const { banner } = setup();
    await banner.load();
    plugin.emit(name);
    plugin.emit(name);
    expect(lines).toEqual([line, line]);
  });

  it.each([false, true])('a failed load removes the banner and its listeners; nothing more arrives (bridge forgets removals: %s)', async (forgets) => {
    plugin.forgetsRemovals = forgets;
    const { banner } = setup();
    await banner.load();
    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    // Taking down the banner and its listeners is asynchronous, so it has to finish before the
    // calls are read.
    await settle();
    expect(lines).toEqual(['バナー広告がロードされました', 'バナー広告の読み込みが次の理由で失敗しました: LoadAdError(code: 3, message: No fill.)']);
    expect(plugin.calls).toContain('removeBanner');
    // The space in 'remove ' keeps removeBanner out of the filter. Both sides are sorted because
    // the order of removal does not matter.
    expect(plugin.calls.filter((c) => c.startsWith('remove ')).sort()).toEqual(EVENT_NAMES.map((n) => 'remove ' + n).sort());
    // With a bridge that forgets removals these events still reach the adapter, which must drop
    // them itself; the count stays at the two lines written before.
    for (const n of EVENT_NAMES) plugin.emit(n, { code: 0, message: '' });
    expect(lines).toHaveLength(2);
  });

  // What the SDK draws for each size it is asked for, in dp: its own table, not the adapter's.
  const SDK_WIDTHS: Record<string, number> = { BANNER: 320, FULL_BANNER: 468 };

  it('at every width from 0 to 1,000 dp asks for the widest banner that fits, the small one where none does', async () => {
    const misses: unknown[] = [];
    for (let width = 0; width <= 1000; width++) {
      // A fresh fake per width, so shown holds just the one entry read below.
      plugin = new FakeAdMob();
      const { banner } = setup(width);
      await banner.load();
      const [{ adSize }] = plugin.shown as [{ adSize: string }];
      // At 319 nothing fits and the small banner is expected; at 467 only BANNER fits; at 468 both
      // do and the reduce picks FULL_BANNER.
      const fitting = Object.entries(SDK_WIDTHS).filter(([, w]) => w <= width);
      const widest = fitting.length > 0 ? fitting.reduce((a, b) => (b[1] > a[1] ? b : a))[0] : 'BANNER';
      // The place holder keeps the box of the banner the SDK draws.
      const placeHolder = nativeBannerSize(width).width;
      // Collected instead of asserted at once, so a failure lists every width that is wrong, not
      // just the first.
      if (adSize !== widest || placeHolder !== SDK_WIDTHS[widest]) misses.push({ width, adSize, placeHolder });
    }
    expect(misses).toEqual([]);
  });

  // 360 gets the small banner and 468 is the narrowest width that gets the full one. The
  // impression line says 468x60 in both cases, as the text does not follow the size asked for.
  it.each([360, 468])('at %i dp writes the same lines as at any other width', async (width) => {
    const { banner } = setup(width);
    await banner.load();
    for (const name of ['bannerAdLoaded', 'bannerAdOpened', 'bannerAdClosed', 'bannerAdImpression']) plugin.emit(name);
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(lines).toEqual([
      'バナー広告がロードされました',
      'バナー広告が開かれました',
      'バナー広告が閉じられました',
      '次のバナー広告が表示されました: BannerAd(adUnitId: ca-app-pub-1/2, size: 468x60)',
      'バナー広告の読み込みが次の理由で失敗しました: LoadAdError(code: 3, message: No fill.)',
    ]);
  });

  it('asks for the small banner when the screen reports no width, and reads the width of the page by default', async () => {
    expect(nativeBannerSize(0).adSize).toBe('BANNER');
    const before = window.innerWidth;
    // 390 lies between 320 and 468, so the small banner proves that the page's width was read when
    // no width function is passed.
    window.innerWidth = 390;
    try {
      const ads = new AdMobAds(async () => plugin, document);
      await new AdBanner(ads, 'ca-app-pub-1/2').createBannerAd().load();
    } finally {
      // Restored even if the load fails, since the window is shared with the other tests.
      window.innerWidth = before;
    }
    expect(plugin.shown).toEqual([{ adId: 'ca-app-pub-1/2', adSize: 'BANNER', position: 'BOTTOM_CENTER' }]);
  });

  it('gives one place holder view, and only once the load was asked for', () => {
    const { ads, banner } = setup();
    // Refused before load; after it, the first request succeeds and the second is refused.
    expect(() => ads.createAdView(banner)).toThrow();
    void banner.load();
    const view = ads.createAdView(banner);
    // The default width of 800 selects the full banner, so the place holder takes its box.
    expect([view.style.width, view.style.height]).toEqual(['468px', '60px']);
    expect(() => ads.createAdView(banner)).toThrow();
  });
});

describe('chooseAds', () => {
  it.each([
    [true, undefined, AdMobAds, 'ca-app-pub-3940256099942544/6300978111'],
    [true, '  ', AdMobAds, 'ca-app-pub-3940256099942544/6300978111'],
    [true, 'ca-app-pub-9/8', AdMobAds, 'ca-app-pub-9/8'],
    [false, undefined, HouseAds, ''],
  ])('native %s, unit %j → %o with unit %s', (native, unit, kind, expected) => {
    // A unit id of only blanks counts as unset and gives the same default as undefined. Without
    // the native app the house ads are chosen.
    const choice = chooseAds(native, { VITE_AD_UNIT_ID: unit }, document, './house-banner.png', async () => plugin);
    expect(choice.ads).toBeInstanceOf(kind);
    expect(choice.adUnitId).toBe(expected);
  });
});
