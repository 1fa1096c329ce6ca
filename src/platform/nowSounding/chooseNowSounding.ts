import type { DebugLine, NowSounding } from './NowSounding';
import { MediaSessionControls, type MediaSessionLike, type MediaSessionLook } from './MediaSessionControls';
import { ForegroundNotice, type ForegroundServicePluginLike } from '../foregroundService/ForegroundNotice';

// Loaded on demand: the browser build never fetches the plugin.
const loadForegroundService = (): Promise<ForegroundServicePluginLike> =>
  import('@capawesome-team/capacitor-android-foreground-service').then((m) => m.ForegroundService as ForegroundServicePluginLike);

export interface NowSoundingChoice {
  readonly native: boolean;
  readonly session: MediaSessionLike | undefined;
  readonly look: MediaSessionLook;
  /** The line that names the chime: the notification's stop button shows with it. */
  readonly chimeLine: string;
  readonly debug: DebugLine;
  readonly loadPlugin?: () => Promise<ForegroundServicePluginLike>;
}

/**
 * The engine's Media Session wherever it has one; inside the Android app
 * also a foreground service, which keeps the app running in the background.
 */
export function chooseNowSounding(c: NowSoundingChoice): NowSounding[] {
  const shown: NowSounding[] = [];
  if (c.session) shown.push(new MediaSessionControls(c.session, c.look, c.debug));
  if (c.native) shown.push(new ForegroundNotice(c.loadPlugin ?? loadForegroundService, c.look.appName, c.chimeLine, c.debug));
  return shown;
}
