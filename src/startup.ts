import type { AdsService } from './platform/ads/AdsService';
import type { BackendService } from './platform/backend/BackendService';

/**
 * Start-up order: ads initialisation started and not awaited, backend awaited,
 * then the frame. A failing backend never keeps the app from starting.
 */
export async function startApp(ads: AdsService, backend: BackendService, showFrame: () => void): Promise<void> {
  void Promise.resolve()
    .then(() => ads.initialize())
    .catch(() => {});
  try {
    await backend.initialize();
  } catch {
    // The backend carries no logic of the app.
  }
  showFrame();
}
