import { FULL_BANNER, type AdsService, type BannerAd, type BannerAdListener } from '../platform/ads/AdsService';

/** The one banner of the train page; its callbacks only write console lines. */
export class AdBanner {
  constructor(
    private readonly ads: AdsService,
    private readonly adUnitId: string,
  ) {}

  createBannerAd(): BannerAd {
    const listener: BannerAdListener = {
      onAdLoaded: () => console.log('バナー広告がロードされました'),
      onAdFailedToLoad: (ad, error) => {
        void ad.dispose();
        console.log('バナー広告の読み込みが次の理由で失敗しました: ' + String(error));
      },
      onAdOpened: () => console.log('バナー広告が開かれました'),
      onAdClosed: () => console.log('バナー広告が閉じられました'),
      onAdImpression: (ad) => console.log('次のバナー広告が表示されました: ' + String(ad)),
    };
    return this.ads.createBanner({ adUnitId: this.adUnitId, size: FULL_BANNER, request: {}, listener });
  }
}
