import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './main/MyApp';
import { AppServicesContext, type AppServices } from './main/AppServices';
import { startApp } from './startup';
import { systemClock } from './platform/clock/Clock';
import { nullAds } from './platform/ads/nullAds';
import { noBackend } from './platform/backend/BackendService';
import { FakeAudioPlayer } from './platform/audio/FakeAudioPlayer';
import { AdBanner } from './advertisement/AdBanner';

const ads = nullAds;
const services: AppServices = {
  ads,
  trainPageDeps: () => ({
    clock: systemClock,
    createPlayer: () => new FakeAudioPlayer(),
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
