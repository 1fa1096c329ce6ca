// A phone's link for one page, shaped through the DevTools protocol, and what went over it.
import { statSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { melodyList } from '../src/trainpage/state/catalogues';
import { DIST as BUILT } from './settings';

const DIST = `${BUILT}/assets/`;

/** 128 kbit/s, a capped Japanese plan, in bytes per second. */
export const CAPPED = 16_000;

/** The largest melody of the build and the name its menu shows. */
export function largestMelody(): { path: string; name: string; size: number } {
  const sized = melodyList().map((m) => ({ path: m.audio, name: m.name, size: statSync(DIST + m.audio).size }));
  return sized.reduce((a, b) => (b.size > a.size ? b : a));
}

export interface Transfer {
  path: string;
  /** Wall clock (ms, the browser's) of the request, each chunk that came, the end; failed when it did not end. */
  sent: number;
  chunks: { at: number; bytes: number }[];
  finished: number | null;
  failed: { at: number; error: string } | null;
}

/** Shapes the page's link and logs every clip request on it. */
export async function shapeLink(page: Page, bytesPerSecond: number) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const byId = new Map<string, Transfer>();
  // The browser's own times of each event, as wall clock: the page's clock
  // reads the same, where the moment an event reaches this process lags by
  // as much as a busy machine makes it.
  const wallOf = new Map<string, number>();
  const wall = (id: string, timestamp: number) => timestamp * 1000 + (wallOf.get(id) ?? 0);
  const transfers: Transfer[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    const m = /\/assets\/(.+\.mp3)$/.exec(new URL(e.request.url).pathname);
    if (!m) return;
    wallOf.set(e.requestId, (e.wallTime - e.timestamp) * 1000);
    const t: Transfer = { path: decodeURI(m[1]!), sent: wall(e.requestId, e.timestamp), chunks: [], finished: null, failed: null };
    byId.set(e.requestId, t);
    transfers.push(t);
  });
  cdp.on('Network.dataReceived', (e) => byId.get(e.requestId)?.chunks.push({ at: wall(e.requestId, e.timestamp), bytes: e.dataLength }));
  cdp.on('Network.loadingFinished', (e) => {
    const t = byId.get(e.requestId);
    if (t) t.finished = wall(e.requestId, e.timestamp);
  });
  cdp.on('Network.loadingFailed', (e) => {
    const t = byId.get(e.requestId);
    if (t) t.failed = { at: wall(e.requestId, e.timestamp), error: e.errorText };
  });
  await cdp.send('Network.enable');
  const set = (rate: number) =>
    cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: rate, uploadThroughput: rate });
  await set(bytesPerSecond);
  return {
    transfers,
    /** A new speed for the link, -1 for none. */
    set,
    /** The link is gone: every request fails at once, as in a tunnel. */
    cut: () => cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
    /** The link stops carrying bytes, though every connection stays open. */
    stop: () => set(1e-3),
    of: (path: string) => transfers.filter((t) => t.path === path),
    /** The last piece of a clip that came before a moment. */
    lastByteBefore: (path: string, before: number) =>
      Math.max(...transfers.filter((t) => t.path === path).flatMap((t) => t.chunks.map((c) => c.at).filter((at) => at < before))),
    received: (t: Transfer) => t.chunks.reduce((n, c) => n + c.bytes, 0),
  };
}

/**
 * Picks a menu row on real timers. The panel tests' pick runs the page's fake
 * clock, which, installed mid-download, takes over clearTimeout: a stall
 * timer set before could then never be put off.
 */
export async function pickLive(page: Page, menu: string, label: string): Promise<void> {
  await page.getByRole('combobox', { name: menu }).click();
  await page.getByRole('listbox', { name: menu }).getByRole('option', { name: label, exact: true }).click();
  await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
}
