import { Capacitor } from '@capacitor/core';
import { chooseNowSounding } from '../platform/nowSounding/chooseNowSounding';
import type { MediaSessionLike } from '../platform/nowSounding/MediaSessionControls';
import type { NowSounding } from '../platform/nowSounding/NowSounding';
import { CHIME_LINE } from '../trainpage/state/soundingLines';
import { APP_TITLE } from './appTitle';

const icon = (size: number) => ({ src: `${import.meta.env.BASE_URL}icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png' });

/** What sounds shown on the lock screen and, in the Android app, in its notification; refusals on the debug console. */
export function nowSounding(): NowSounding[] {
  const session = 'mediaSession' in navigator ? (navigator.mediaSession as MediaSessionLike) : undefined;
  return chooseNowSounding({
    native: Capacitor.isNativePlatform(),
    session,
    look: {
      appName: APP_TITLE,
      artwork: [icon(192), icon(512)],
      makeMetadata: (init) => new MediaMetadata(init),
    },
    chimeLine: CHIME_LINE,
    debug: (line) => console.debug(line),
  });
}
