import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './main/MyApp';
import { AppServicesContext, type AppServices } from './main/AppServices';
import { startApp } from './startup';
import { systemClock } from './platform/clock/Clock';
import { nullAds } from './platform/ads/nullAds';
import { noBackend } from './platform/backend/BackendService';
import { WebAudio } from './platform/audio/WebAudio';
import { fetchWhole } from './platform/audio/ClipCache';
import { unlockOnGesture } from './platform/audio/unlockOnGesture';
import { allClipPaths } from './trainpage/catalogues';
import { exposeForTests } from './e2eHooks';
import { AdBanner } from './advertisement/AdBanner';

const ads = nullAds;
// One context for every player; suspended until the first tap under the autoplay policy.
const audio = new WebAudio(new AudioContext(), fetchWhole(fetch.bind(globalThis)));
unlockOnGesture(window, audio.wake);
void audio.preload(allClipPaths());
if (import.meta.env.MODE === 'e2e') {
  void import('./platform/audio/audioHarness').then((m) => exposeForTests('__audioHarness', m.makeAudioHarness(audio)));
}
const services: AppServices = {
  ads,
  trainPageDeps: () => ({
    clock: systemClock,
    createPlayer: audio.createPlayer,
    createBannerAd: () => new AdBanner(ads, import.meta.env.VITE_AD_UNIT_ID ?? '').createBannerAd(),
  }),
};

void startApp(ads, noBackend, () => {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  createRoot(root).render(
    <StrictMode>
      <AppServicesContext value={services}>
        <MyApp />
      </AppServicesContext>
    </StrictMode>,
  );
});
