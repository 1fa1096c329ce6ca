import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './main/MyApp';
import { AppServicesContext, type AppServices } from './main/AppServices';
import { startApp } from './startup';
import { systemClock } from './platform/clock/Clock';
import { Capacitor } from '@capacitor/core';
import { chooseAds } from './platform/ads/chooseAds';
import { noBackend } from './platform/backend/BackendService';
import { chooseBackend } from './platform/backend/firebaseBackend';
import { e2eBackend } from './platform/backend/e2eBackends';
import { WebAudio } from './platform/audio/WebAudio';
import { pageClipFetcher, preferPlaybackSession } from './platform/audio/pageClips';
import { unlockOnGesture } from './platform/audio/unlockOnGesture';
import { allClipPaths } from './trainpage/catalogues';
import { whenIdle } from './platform/whenIdle';
import { exposeForTests } from './e2eHooks';
import { AdBanner } from './advertisement/AdBanner';

const { ads, adUnitId } = chooseAds(
  Capacitor.isNativePlatform(),
  import.meta.env,
  document,
  `${import.meta.env.BASE_URL}house-banner.png`,
);
// Tested where the bundler sees the values, so an unconfigured build carries none of the SDK.
// The build hands over every setting trimmed, a blank one as '' (tools/settings).
const backendConfigured = !!(
  import.meta.env.VITE_FIREBASE_API_KEY ||
  import.meta.env.VITE_FIREBASE_APP_ID ||
  import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID ||
  import.meta.env.VITE_FIREBASE_PROJECT_ID ||
  import.meta.env.VITE_FIREBASE_STORAGE_BUCKET
);
const backend =
  (import.meta.env.MODE === 'e2e' && e2eBackend(location.search)) ||
  (backendConfigured ? chooseBackend(import.meta.env) : noBackend);
// One context for every player; suspended until the first tap under the autoplay policy.
preferPlaybackSession(navigator);
const audio = new WebAudio(new AudioContext(), pageClipFetcher(import.meta.env.MODE === 'android' ? null : __CLIP_REVISIONS__));
unlockOnGesture(window, audio.wake);
// Clips load once the first screen is up, those in reach first; a press before that fetches its own.
whenIdle(window, () => void audio.preload(allClipPaths()), 1000);
if (import.meta.env.MODE === 'e2e') {
  void import('./platform/audio/audioHarness').then((m) => exposeForTests('__audioHarness', m.makeAudioHarness(audio)));
}
const services: AppServices = {
  ads,
  trainPageDeps: () => ({
    clock: systemClock,
    createPlayer: audio.createPlayer,
    clipsInReach: audio.clips.keep,
    createBannerAd: () => new AdBanner(ads, adUnitId).createBannerAd(),
  }),
};

void startApp(ads, backend, () => {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  const app = createRoot(root);
  // Built in slices, the page's first build holds the main thread for no long stretch.
  startTransition(() =>
    app.render(
      <StrictMode>
        <AppServicesContext value={services}>
          <MyApp />
        </AppServicesContext>
      </StrictMode>,
    ),
  );
});
