import type { AdsService } from '../platform/ads/AdsService';
import type { BackendService } from '../platform/backend/BackendService';

/**
 * How long start-up waits for the backend. It carries none of the app's
 * logic, so a backend that never answers must not leave the screen blank for
 * good; the SDK comes from the app's own files, so a working one answers far
 * sooner than this.
 */
export const BACKEND_TIME_LIMIT_MS = 3000;

export interface StartOptions {
  readonly timeLimitMs?: number;
  readonly delay?: (ms: number) => Promise<void>;
}

const timerDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Start-up order: ads initialisation started and not awaited, backend awaited
 * (within the time limit), then the frame. A failing backend never keeps the
 * app from starting.
 */
export async function startApp(
  ads: AdsService,
  backend: BackendService,
  showFrame: () => void,
  { timeLimitMs = BACKEND_TIME_LIMIT_MS, delay = timerDelay }: StartOptions = {},
): Promise<void> {
  void Promise.resolve()
    .then(() => ads.initialize())
    .catch(() => {});
  const initialized = Promise.resolve()
    .then(() => backend.initialize())
    .catch(() => {
      // The backend carries no logic of the app.
    });
  await Promise.race([initialized, delay(timeLimitMs)]);
  showFrame();
}
