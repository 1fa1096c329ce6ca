/*
 * Checks which console lines the banner's listener writes and how it behaves when a load or a
 * disposal fails. Before each test AdBanner makes a fresh banner from a fake service, and a spy on
 * console.log collects the lines; the tests then send events through the banner and read what was
 * written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdBanner } from './AdBanner';
import { FakeAdError, FakeAdsService, type FakeAdEvent, type FakeBanner } from '../testing/FakeAdsService';

let ads: FakeAdsService;
let lines: string[];
let banner: FakeBanner;

beforeEach(() => {
  ads = new FakeAdsService();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  banner = new AdBanner(ads, 'unit-1').createBannerAd() as FakeBanner;
});

afterEach(() => vi.restoreAllMocks());

const FAILED = 'バナー広告の読み込みが次の理由で失敗しました: ';

describe('createBannerAd', () => {
  it('makes a full banner with a default request and asks for nothing yet', () => {
    expect(ads.banners).toEqual([banner]);
    expect(banner.adUnitId).toBe('unit-1');
    expect({ ...banner.size }).toEqual({ width: 468, height: 60 });
    expect(Object.keys(banner.request)).toEqual([]);
    expect(banner.loadCalls).toBe(0);
    expect(lines).toEqual([]);
  });
});

describe('the listener', () => {
  it.each<[FakeAdEvent, string]>([
    ['loaded', 'バナー広告がロードされました'],
    ['opened', 'バナー広告が開かれました'],
    ['closed', 'バナー広告が閉じられました'],
    ['impression', '次のバナー広告が表示されました: FakeBanner(unit-1)'],
  ])('%s writes its line every time it is reported', (event, line) => {
    banner.emit(event);
    banner.emit('loaded');
    banner.emit(event);
    // The event is sent twice with a loaded between, so the loaded row counts 2 + 1 = 3 lines and
    // the other rows 2.
    expect(lines.filter((l) => l === line)).toHaveLength(event === 'loaded' ? 3 : 2);
    expect(lines.every((l) => !l.startsWith(FAILED))).toBe(true);
    expect(banner.disposeCalls).toBe(0);
  });

  it('writes each line through console.log as one plain argument', () => {
    banner.emit('impression');
    // The raw calls are checked because the collector joins arguments with spaces, which would
    // hide a line passed in several pieces.
    expect(vi.mocked(console.log).mock.calls).toEqual([['次のバナー広告が表示されました: FakeBanner(unit-1)']]);
  });

  it('on a failed load disposes first, writes the error once, then stays silent', () => {
    const order: string[] = [];
    const dispose = banner.dispose.bind(banner);
    // Disposal and console lines go into one array, so their order can be compared. The bound
    // original still runs and keeps the fake's own counts right.
    banner.dispose = () => (order.push('dispose'), dispose());
    vi.mocked(console.log).mockImplementation((line: string) => void order.push(line));

    banner.emit('loaded');
    banner.emit('failed', new FakeAdError('code 3: no fill'));

    expect(order).toEqual(['バナー広告がロードされました', 'dispose', FAILED + 'FakeAdError(code 3: no fill)']);
    expect(banner.isDisposed).toBe(true);
    // A faulty service that keeps talking after disposal changes nothing.
    for (const e of ['loaded', 'failed', 'opened', 'closed', 'impression'] as const) banner.emitAnyway(e);
    expect(order).toHaveLength(3);
    expect(banner.disposeCalls).toBe(1);
    // A failed load is not tried again.
    expect(banner.loadCalls).toBe(0);
  });

  // Disposal can fail in two ways, by throwing at once or by a rejected promise, and the listener
  // has to survive both.
  it.each(['throw', 'reject'] as const)('still writes the failure line when dispose fails (%s)', async (how) => {
    banner.disposeFailure = how;
    banner.emitAnyway('failed');
    // Gives a rejected disposal's handlers a turn before the lines are read.
    await Promise.resolve();
    expect(lines).toEqual([FAILED + 'FakeAdError(no fill)']);
    // The banner stays silent after the failure even though its disposal did not succeed.
    banner.emitAnyway('impression');
    expect(lines).toHaveLength(1);
  });
});
