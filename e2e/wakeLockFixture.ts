// A screen wake lock of our own in the page, installed before the app, and a log of what it was asked.
import type { Page } from '@playwright/test';

export type WakeMode = 'grant' | 'reject' | 'missing';

export interface WakeEntry {
  /** performance.now() in the page. */
  at: number;
  what: 'request' | 'release' | 'dropped';
}

declare global {
  interface Window {
    __wakeLog?: WakeEntry[];
    __wakeHeld?: () => number;
    /** The page hidden or shown, as a phone's lock screen or tab switch does. */
    __showPage?: (state: DocumentVisibilityState) => void;
    __endedAt?: number[];
    __pressedAt?: number[];
  }
}

/**
 * Runs in the page. `navigator.wakeLock` that grants (and, as the system
 * does, drops every lock when the page is hidden), rejects every request, or
 * is missing. Headless Chromium never hides a page, whatever is done to its
 * window or tabs, so visibility is set here too. Also notes the page time of
 * every clip's `ended` and of every click, so a delay is measured from the
 * press itself, never from the driver's call (which a busy machine stretches).
 */
export function fakeWakeLock(mode: WakeMode) {
  const log: WakeEntry[] = [];
  window.__wakeLog = log;
  const ended: number[] = [];
  window.__endedAt = ended;
  const pressed: number[] = [];
  window.__pressedAt = pressed;
  window.addEventListener('click', () => pressed.push(performance.now()), { capture: true });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    this.addEventListener('ended', () => ended.push(performance.now()));
    return start.apply(this, args);
  };
  if (mode === 'missing') {
    delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
    return;
  }
  let visibility: DocumentVisibilityState = 'visible';
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => visibility });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
  const held = new Set<Sentinel>();
  class Sentinel extends EventTarget {
    readonly type = 'screen';
    released = false;
    onrelease = null;
    async release() {
      this.end('release');
    }
    end(what: WakeEntry['what']) {
      if (this.released) return;
      this.released = true;
      held.delete(this);
      log.push({ at: performance.now(), what });
      this.dispatchEvent(new Event('release'));
    }
  }
  const wakeLock = {
    async request(type: string) {
      log.push({ at: performance.now(), what: 'request' });
      if (mode === 'reject' || type !== 'screen' || visibility !== 'visible') {
        throw new DOMException('Wake Lock permission request denied', 'NotAllowedError');
      }
      const s = new Sentinel();
      held.add(s);
      return s;
    },
  };
  Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
  window.__wakeHeld = () => held.size;
  window.__showPage = (state) => {
    visibility = state;
    if (state === 'hidden') for (const s of [...held]) s.end('dropped');
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

export const wakeLog = (page: Page) => page.evaluate(() => window.__wakeLog!.map((e) => ({ ...e })));
export const whats = (page: Page) => page.evaluate(() => window.__wakeLog!.map((e) => e.what));
/** The page time of the last click. */
export const lastPress = (page: Page) => page.evaluate(() => window.__pressedAt!.at(-1)!);

/** Every console line the page writes, by type. */
export function watchConsole(page: Page): { type: string; text: string }[] {
  const lines: { type: string; text: string }[] = [];
  page.on('console', (m) => lines.push({ type: m.type(), text: m.text() }));
  return lines;
}
