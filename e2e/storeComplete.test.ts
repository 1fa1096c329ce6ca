import { expect, test, type Page } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { approach, departure, expectPlayedWhole, open, watchErrors } from './faultsFixture';
import { clipsCached, firstVisit, playBoth, restart } from './clipStoreFixture';
import { largestMelody, pickLive, shapeLink } from './slowLinkFixture';

// The real worker keeps what an offline start plays.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 180_000 });

const all = allClipPaths().length;

/** Offline, the largest melody picked: both announcements play every clip whole. */
async function offlineStartPlaysWhole(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await restart(page);
  const errors = watchErrors(page);
  const melody = largestMelody();
  await pickLive(page, '発車メロディ', melody.name);
  await playBoth(page);
  await expectPlayedWhole(page, [melody.path, ...approach, ...departure]);
  expect(errors).toEqual([]);
}

test('a first visit cut off part way completes its store once the link is back, the page left in front', async ({ page }) => {
  // About 64 KB/s: a handful of clips a second.
  const link = await shapeLink(page, 64_000);
  await open(page);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect.poll(() => clipsCached(page), { timeout: 60_000 }).toBeGreaterThanOrEqual(10);
  // Into a tunnel for 10 s, then out again; the page is never hidden.
  await link.cut();
  const cut = await clipsCached(page);
  expect(cut).toBeLessThan(all);
  await page.waitForTimeout(10_000);
  await link.set(-1);
  await page.getByRole('button', { name: '接近放送' }).click();
  await expect.poll(() => clipsCached(page), { timeout: 60_000 }).toBe(all);
  await offlineStartPlaysWhole(page);
});

test('a clip store deleted while the app runs is filled again with no change of visibility', async ({ page }) => {
  await firstVisit(page);
  await restart(page);
  const held = () => page.evaluate((ps) => ps.every((p) => window.__audioHarness!.app.clips.bytes.held(p)), allClipPaths());
  await expect.poll(held, { timeout: 60_000 }).toBe(true);
  await page.evaluate(async () => void (await caches.delete('clips')));
  // The app in use, online, in front all along.
  await playBoth(page);
  await expect.poll(() => clipsCached(page), { timeout: 90_000 }).toBe(all);
  await offlineStartPlaysWhole(page);
});
