/*
 * Checks the banner from two sides: on the whole train page, where it must be loaded once and keep
 * one view through redraws and a failed load, and in BannerSlot alone, where the sizes are tested.
 * The page runs in StrictMode, which repeats effects and state creation, so duplicate requests
 * would show up in the fake ad service. A fake clock drives the page's timers, and console output
 * is collected in an array so that the failure message can be compared.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesContext, type AppServices } from './AppServices';
import { FakeAdsService } from '../../testing/FakeAdsService';
import { FakeAudioPlayer } from '../../testing/FakeAudioPlayer';
import { FakeClock } from '../../testing/FakeClock';
import { AdBanner } from '../../advertisement/AdBanner';
import { setIsJpText } from '../state/boardLanguage';
import { TrainPage } from './TrainPage';
import { BannerSlot } from './BannerSlot';
import { FakeTextMeasurer } from '../../testing/FakeTextMeasurer';
import { TextMeasurerContext } from './text/TextMeasurerContext';

// jsdom lays nothing out; the panel only needs the observer to exist.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

let ads: FakeAdsService;
let clock: FakeClock;
let lines: string[];

function renderPage() {
  const services: AppServices = {
    ads,
    // Runs once for each state built, so a spare StrictMode state gets a banner of its own; that
    // is why the tests count only banners with a load call.
    trainPageDeps: () => ({
      clock,
      createPlayer: () => new FakeAudioPlayer((t) => queueMicrotask(t)),
      createBannerAd: () => new AdBanner(ads, 'unit-1').createBannerAd(),
    }),
  };
  render(
    <StrictMode>
      <AppServicesContext value={services}>
        <TextMeasurerContext value={new FakeTextMeasurer()}>
          <TrainPage screenSize={{ width: 390, height: 844 }} />
        </TextMeasurerContext>
      </AppServicesContext>
    </StrictMode>,
  );
}

/** The banners the page asked to load (StrictMode may build a spare state that is dropped). */
const asked = () => ads.banners.filter((b) => b.loadCalls > 0);

// The language flag is shared between tests, so it is set again along with the fresh fakes.
beforeEach(() => {
  setIsJpText(true);
  ads = new FakeAdsService();
  clock = new FakeClock(new Date(2026, 11, 20, 8, 30, 15));
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the banner on the train page', () => {
  it('is asked for once and given one view across 20 rebuilds, in StrictMode', () => {
    renderPage();
    const [banner] = asked();
    expect(asked()).toHaveLength(1);
    expect(banner!.loadCalls).toBe(1);
    expect(ads.views).toHaveLength(1);
    // The repeated effect finds the view in the slot's WeakMap and does not ask the service again.
    expect(ads.viewRequests).toBe(1);
    expect(screen.getByTestId('banner-slot').firstChild).toBe(ads.views[0]);
    // Twenty steps of 750 ms, 15 s of page time, each in its own act so that React applies one
    // step's redraws before the next.
    for (let i = 0; i < 20; i++) act(() => clock.advance(750));
    expect(asked()).toHaveLength(1);
    expect(banner!.loadCalls).toBe(1);
    expect(ads.viewRequests).toBe(1);
    expect(screen.getByTestId('banner-slot').firstChild).toBe(ads.views[0]);
  });

  it('after a failed load keeps the box and its view, and asks for no other ad', () => {
    renderPage();
    const [banner] = asked();
    act(() => banner!.emit('failed'));
    for (let i = 0; i < 20; i++) act(() => clock.advance(750));
    // Events that arrive after the failure must change nothing: the log still ends up with one
    // line and no second banner is loaded.
    for (const e of ['loaded', 'failed', 'impression'] as const) act(() => banner!.emitAnyway(e));
    const slot = screen.getByTestId('banner-slot');
    expect([slot.style.width, slot.style.height]).toEqual(['468px', '60px']);
    expect(slot.firstChild).toBe(ads.views[0]);
    expect(banner!.isDisposed).toBe(true);
    expect(asked()).toHaveLength(1);
    expect(banner!.loadCalls).toBe(1);
    expect(lines).toEqual(['バナー広告の読み込みが次の理由で失敗しました: FakeAdError(no fill)']);
  });
});

describe('BannerSlot', () => {
  // The default is evaluated at each call, so it picks up the fake service made for the current
  // test.
  function renderSlot(pageWidth: number, service = ads) {
    const banner = new AdBanner(service, 'u').createBannerAd();
    // The slot only fetches a view and never loads the banner, so the load is asked for here,
    // before the render, as on the page.
    void banner.load();
    // The slot reads nothing but ads from the services, so the page dependencies can be an empty
    // object.
    const services: AppServices = { ads: service, trainPageDeps: () => ({}) as never };
    const { container } = render(
      <AppServicesContext value={services}>
        <BannerSlot bannerAd={banner} pageWidth={pageWidth} />
      </AppServicesContext>,
    );
    return { slot: screen.getByTestId('banner-slot'), outer: container.firstChild as HTMLElement };
  }

  // 390 / 468 = 0.8333, and 60 × 0.8333 = 50. From 468 up the factor stays 1: the box is not
  // enlarged and no transform is set.
  it.each([
    [390, 390, 50, 'scale(0.8333333333333334)'],
    [320, 320, 41.03, 'scale(0.6837606837606838)'],
    [468, 468, 60, ''],
    [1024, 468, 60, ''],
  ])('on a page %d wide takes %d × %d and scales the 468 × 60 box by %s', (w, outerW, outerH, transform) => {
    // A transform leaves the layout size as it was, so the outer box takes the scaled size while
    // the inner one keeps 468 × 60.
    const { slot, outer } = renderSlot(w);
    expect(parseFloat(outer.style.width)).toBeCloseTo(outerW, 1);
    expect(parseFloat(outer.style.height)).toBeCloseTo(outerH, 1);
    expect(outer.style.overflow).toBe('hidden');
    expect([slot.style.width, slot.style.height, slot.style.transform]).toEqual(['468px', '60px', transform]);
  });

  it('stays an empty box of the same size when the service refuses the view', () => {
    const refusing = new FakeAdsService();
    // Replaced on this one instance; the slot catches the error and remembers null as the view.
    refusing.createAdView = () => {
      throw new Error('refused');
    };
    const { slot } = renderSlot(390, refusing);
    expect(slot.childNodes).toHaveLength(0);
    expect([slot.style.width, slot.style.height]).toEqual(['468px', '60px']);
  });
});
