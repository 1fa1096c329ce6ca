/*
 * Fills the service worker and the clip cache online, then cuts the network and plays both
 * announcements from what was kept. The order matters: worker ready, all clips stored, a reload
 * that puts the page under the worker's control, and only then offline.
 */
import { expect, test } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { approach, departure, expectPlayedWhole, open, waitForQuiet, watchErrors } from './faultsFixture';

// The real worker: it is what answers once the network is gone.
test.use({ serviceWorkers: 'allow' });

test('reloaded with no network, the board shows and both announcements play from the cache', async ({ page, context }) => {
  test.setTimeout(120_000);
  await page.goto('./');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // Let the page's clip loading finish: a reload would cut it short.
  const kept = () => page.evaluate(async () => (await (await caches.open('clips')).keys()).length);
  await expect.poll(kept, { timeout: 60_000 }).toBe(allClipPaths().length);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  // The listeners go on after the cut, so anything logged or aborted during the online visits does
  // not count.
  const errors = watchErrors(page);
  const misses: string[] = [];
  page.on('requestfailed', (r) => misses.push(r.url()));
  // open() adds the clip log as an init script, which takes effect only on a new navigation; the
  // earlier visits ran without it.
  await open(page);
  await expect(page.getByTestId('row-first-for')).toHaveText(' 新　宿 ');

  await page.getByRole('button', { name: '接近放送' }).click();
  await page.getByRole('button', { name: '発車放送' }).click();
  await expect(page.getByTestId('arrival-band')).toBeVisible();
  await waitForQuiet(page);
  await expectPlayedWhole(page, [...approach, ...departure]);
  await expect(page.getByTestId('row-second')).toBeVisible();
  expect(misses).toEqual([]);
  expect(errors).toEqual([]);
});
