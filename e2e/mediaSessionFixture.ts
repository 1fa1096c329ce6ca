// What the page tells the engine's Media Session, noted from before the app loads.
import type { Page } from '@playwright/test';

export type SessionMode = 'real' | 'no stop action' | 'missing';

export interface SessionView {
  title: string | null;
  artist: string | null;
  artwork: { src: string; sizes: string; type: string }[];
  state: string;
  /** Whether a stop handler is set now. */
  stop: boolean;
}

declare global {
  interface Window {
    __sessionStop?: (() => void) | null;
    __sessionDebug?: string[];
  }
}

/**
 * Runs in the page. Keeps the stop handler the app sets, as the lock screen
 * would call it. 'no stop action': an engine that throws a TypeError for it
 * and has no MediaMetadata; 'missing': no Media Session at all.
 */
export function watchSession(mode: SessionMode) {
  window.__sessionStop = null;
  const debug: string[] = (window.__sessionDebug = []);
  const write = console.debug;
  console.debug = (...a: unknown[]) => (debug.push(a.map(String).join(' ')), write.apply(console, a));
  if (mode === 'missing') {
    delete (Navigator.prototype as { mediaSession?: unknown }).mediaSession;
    return;
  }
  const session = navigator.mediaSession;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (mode === 'no stop action' && action === 'stop') throw new TypeError(`'${action}' is not a valid MediaSessionAction`);
    if (action === 'stop') window.__sessionStop = handler as (() => void) | null;
    set(action, handler);
  };
  if (mode === 'no stop action') delete (window as { MediaMetadata?: unknown }).MediaMetadata;
}

export const sessionView = (page: Page) =>
  page.evaluate((): SessionView => {
    const m = navigator.mediaSession.metadata;
    return {
      title: m?.title ?? null,
      artist: m?.artist ?? null,
      artwork: m ? m.artwork.map((a) => ({ src: a.src, sizes: a.sizes ?? '', type: a.type ?? '' })) : [],
      state: navigator.mediaSession.playbackState,
      stop: typeof window.__sessionStop === 'function',
    };
  });

/** The lock screen's stop control, as the engine calls it. */
export const pressSessionStop = (page: Page) => page.evaluate(() => window.__sessionStop?.());
