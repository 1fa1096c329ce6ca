import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './main/MyApp';
import { AppServicesContext, type AppServices } from './trainpage/ui/AppServices';
import { startApp } from './main/startup';
import { systemClock } from './platform/clock/Clock';
import { Capacitor } from '@capacitor/core';
import { chooseAds } from './platform/ads/chooseAds';
import { noBackend } from './platform/backend/BackendService';
import { chooseBackend } from './platform/backend/firebaseBackend';
import { WebAudio } from './platform/audio/WebAudio';
import { preferPlaybackSession } from './platform/audio/playbackSession';
import { pageClipSource } from './platform/clips/pageClips';
import { keepClips } from './main/clipUpkeep';
import { unlockOnGesture } from './platform/audio/unlockOnGesture';
import { allClipPaths } from './trainpage/state/catalogues';
import { whenIdle } from './platform/idle/whenIdle';
import { AdBanner } from './advertisement/AdBanner';
import { chooseWakeLock } from './platform/wakeLock/chooseWakeLock';
// The build for browser tests puts its own hooks in place of these (vite.config.ts).
import { backendInstead, seeAudio, seeTrainPageState, uncheckedClips } from './main/pageHooks';
import { nowSounding } from './main/nowSounding';

const { ads, adUnitId } = chooseAds(
  Capacitor.isNativePlatform(),
  import.meta.env,
  document,
  `${import.meta.env.BASE_URL}house-banner.png`,
);
const backend = backendInstead ?? (__BACKEND_CONFIGURED__ ? chooseBackend(import.meta.env) : noBackend);
// One context for every player; suspended until the first tap under the autoplay policy.
preferPlaybackSession(navigator);
// The Android app's clips come from its own package: checked, but no deploy replaces them.
const clipSource = pageClipSource(uncheckedClips ? null : __CLIP_REVISIONS__, import.meta.env.MODE === 'android');
const audio = new WebAudio(new AudioContext(), clipSource);
unlockOnGesture(window, audio.wake);
// Clips load once the first screen is up, those in reach first; a press before that fetches its own.
const loaded = new Promise<void>((ok) => whenIdle(window, () => void audio.preload(allClipPaths()).then(ok), 1000));
const upkeep = keepClips(audio, clipSource.store, loaded);
seeAudio?.(audio);
// The screen stays on while the page sounds; where it cannot, only the debug console says so.
const wakeLock = chooseWakeLock(
  Capacitor.isNativePlatform(),
  'wakeLock' in navigator ? navigator.wakeLock : undefined,
  document,
  (line) => console.debug(line),
);
const services: AppServices = {
  ads,
  trainPageDeps: () => ({
    clock: systemClock,
    createPlayer: upkeep.createPlayer,
    announcementStarts: upkeep.announcementStarts,
    clipsInReach: audio.clips.keep,
    wakeLock,
    nowSounding: nowSounding(),
    createBannerAd: () => new AdBanner(ads, adUnitId).createBannerAd(),
  }),
  onTrainPageState: seeTrainPageState,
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
