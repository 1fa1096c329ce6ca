import type { AdsService } from './AdsService';
import { AdMobAds, TEST_BANNER_UNIT, type AdMobPluginLike } from './AdMobAds';
import { HouseAds } from './HouseAds';
import { settingValue } from '../settings/settingValue';

export interface AdsSettings {
  readonly VITE_AD_UNIT_ID?: string;
}

export interface AdsChoice {
  readonly ads: AdsService;
  readonly adUnitId: string;
}

// Loaded on demand: the browser build never fetches the plugin.
const loadAdMob = (): Promise<AdMobPluginLike> => import('@capacitor-community/admob').then((m) => m.AdMob);

/** The mobile ads SDK inside the Android app; the app's own banner in a browser. */
export function chooseAds(
  native: boolean,
  settings: AdsSettings,
  doc: Document,
  houseBannerUrl: string,
  loadPlugin: () => Promise<AdMobPluginLike> = loadAdMob,
): AdsChoice {
  const configured = settingValue(settings.VITE_AD_UNIT_ID) ?? '';
  if (native) return { ads: new AdMobAds(loadPlugin, doc), adUnitId: configured || TEST_BANNER_UNIT };
  const Observer = doc.defaultView?.IntersectionObserver;
  return { ads: new HouseAds({ document: doc, imageUrl: houseBannerUrl, IntersectionObserver: Observer }), adUnitId: configured };
}
