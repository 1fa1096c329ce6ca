// A first visit under the real worker, and what its clip cache holds.
import { expect, type Page } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { open } from './faultsFixture';

export const clipsCached = (page: Page) => page.evaluate(async () => (await (await caches.open('clips')).keys()).length);

/** The bytes kept for a clip, under any revision. */
export const keptSizes = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    const cache = await caches.open('clips');
    const out: number[] = [];
    for (const r of await cache.keys()) if (new URL(r.url).pathname.endsWith(`/assets/${p}`)) out.push((await (await cache.match(r))!.arrayBuffer()).byteLength);
    return out;
  }, path);

/** Every kept clip whose bytes do not hash to the revision it is kept under. */
export const keptUnderWrongRevision = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('clips');
    const wrong: string[] = [];
    for (const r of await cache.keys()) {
      const bytes = await (await cache.match(r))!.arrayBuffer();
      const hex = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
      const rev = new URL(r.url).searchParams.get('__WB_REVISION__') ?? '';
      if (rev === '' || !hex.startsWith(rev)) wrong.push(r.url);
    }
    return wrong;
  });

/** A first visit, until the worker is ready and the page has kept `kept` clips. */
export async function firstVisit(page: Page, kept = allClipPaths().length): Promise<void> {
  await open(page);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect.poll(() => clipsCached(page), { timeout: 60_000 }).toBe(kept);
}

/** Starts the app again under its worker (online or not), ready to play. */
export async function restart(page: Page): Promise<void> {
  const nav = await page.reload();
  expect(nav?.fromServiceWorker()).toBe(true);
  await page.waitForFunction(() => window.__audioHarness !== undefined && window.__trainPage !== undefined);
  await page.getByTestId('board').waitFor();
}

/** Both announcements at once, to their ends. */
export async function playBoth(page: Page): Promise<void> {
  await page.getByRole('button', { name: '接近放送' }).click();
  await page.getByRole('button', { name: '発車放送' }).click();
  await expect.poll(
    () => page.evaluate(() => window.__trainPage!.isTrainComing || window.__trainPage!.isDeparting),
    { timeout: 60_000 },
  ).toBe(false);
}
