/*
 * Checks that a clip store deleted under a running app is refilled from the copies the page holds
 * in memory, and that the refilled store is enough for an offline start. The order matters: memory
 * must be full before the store is deleted, and the store full again before the network is
 * switched off.
 */
import { expect, test, type Page } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { approach, departure, expectPlayedWhole, watchErrors } from './faultsFixture';
import { clipsCached, firstVisit, playBoth, restart } from './clipStoreFixture';
import { pickLive } from './slowLinkFixture';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 120_000 });

/** The page goes to the background and comes back, as a phone's app does. */
async function hideAndShow(page: Page, meanwhile: () => Promise<void>): Promise<void> {
  const set = (hidden: boolean) =>
    page.evaluate((h) => {
      // Defined on the document itself, these getters hide the built-in ones. They must be
      // configurable, since the second call defines them again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await set(true);
  await meanwhile();
  await set(false);
}

test('a clip store emptied while the app runs is filled again from memory: offline, both announcements and the chosen melody sound', async ({ page, context }) => {
  await firstVisit(page);
  await restart(page);
  const all = allClipPaths();
  // Every clip is in the page's memory once it has loaded.
  await expect
    .poll(() => page.evaluate((ps) => ps.every((p) => window.__audioHarness!.app.clips.bytes.held(p)), all), { timeout: 60_000 })
    .toBe(true);
  // Counting starts only once memory holds every clip, so the downloads of the first visit stay
  // out of it.
  let downloads = 0;
  // A page request counts as soon as it is made; one from the service worker counts only when it
  // finishes.
  context.on('request', (r) => void (r.url().endsWith('.mp3') && !r.serviceWorker() && downloads++));
  context.on('requestfinished', async (r) => {
    if (r.url().endsWith('.mp3') && r.serviceWorker()) downloads++;
  });
  // The system empties the store under storage pressure while the app is in the background.
  await hideAndShow(page, () => page.evaluate(async () => void (await caches.delete('clips'))));
  await expect.poll(() => clipsCached(page), { timeout: 30_000 }).toBe(all.length);
  // With no download at all, the refilled clips can only have come from memory.
  expect(downloads).toBe(0);

  await context.setOffline(true);
  // The restart drops the page's memory while offline, so what plays next has to come from the
  // store.
  await restart(page);
  const errors = watchErrors(page);
  const melody = 'melody/ultra_man.mp3';
  await pickLive(page, '発車メロディ', 'ｳﾙﾄﾗﾏﾝの歌/祖師ヶ谷大蔵2');
  await playBoth(page);
  await expectPlayedWhole(page, [melody, ...approach, ...departure]);
  expect(errors).toEqual([]);
});
