import type { AdsService, BannerAd, BannerAdConfig } from '../platform/ads/AdsService';

/** An ads service that answers at once and never shows anything. */
export const nullAds: AdsService = {
  initialize: async () => {},
  createBanner(config: BannerAdConfig): BannerAd {
    return { ...config, load: async () => {}, dispose: async () => {}, toString: () => 'BannerAd(null)' };
  },
  createAdView: () => document.createElement('div'),
};
