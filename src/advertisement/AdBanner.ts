import { FULL_BANNER, type AdsService, type BannerAd, type BannerAdListener } from '../platform/ads/AdsService';

/** The one banner of the train page; its callbacks only write console lines. */
export class AdBanner {
  constructor(
    private readonly ads: AdsService,
    private readonly adUnitId: string,
  ) {}

  createBannerAd(): BannerAd {
    // A failed load is final: whatever the service still sends is not written.
    let failed = false;
    const write = (line: string) => {
      if (!failed) console.log(line);
    };
    const listener: BannerAdListener = {
      onAdLoaded: () => write('バナー広告がロードされました'),
      onAdFailedToLoad: (ad, error) => {
        if (failed) return;
        startDispose(ad);
        write('バナー広告の読み込みが次の理由で失敗しました: ' + String(error));
        failed = true;
      },
      onAdOpened: () => write('バナー広告が開かれました'),
      onAdClosed: () => write('バナー広告が閉じられました'),
      onAdImpression: (ad) => write('次のバナー広告が表示されました: ' + String(ad)),
    };
    return this.ads.createBanner({ adUnitId: this.adUnitId, size: FULL_BANNER, request: {}, listener });
  }
}

/** Started, not awaited; a broken disposal must not cost the failure line. */
function startDispose(ad: BannerAd): void {
  try {
    void ad.dispose().catch(() => {});
  } catch {
    // The banner is given up either way.
  }
}
