import type { DebugLine, WakeLockService } from './WakeLockService';
import { ScreenWakeLock, type WakeLockApi, type WakeLockPage } from './ScreenWakeLock';
import { KeepScreenOnFlag, type KeepAwakePluginLike } from './KeepScreenOnFlag';

// Loaded on demand: the browser build never fetches the plugin.
const loadKeepAwake = (): Promise<KeepAwakePluginLike> => import('@capacitor-community/keep-awake').then((m) => m.KeepAwake);

/**
 * The page's own wake lock wherever it has one; inside the Android app,
 * whose web view has none, the window's keep-screen-on flag.
 */
export function chooseWakeLock(
  native: boolean,
  api: WakeLockApi | undefined,
  page: WakeLockPage,
  debug: DebugLine,
  loadPlugin: () => Promise<KeepAwakePluginLike> = loadKeepAwake,
): WakeLockService {
  if (native && !api) return new KeepScreenOnFlag(loadPlugin, debug);
  return new ScreenWakeLock(api, page, debug);
}
