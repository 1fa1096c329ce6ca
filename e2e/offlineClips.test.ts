import { expect, test, type Page } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { approach, departure, expectPlayedWhole, open, waitForQuiet, watchErrors } from './faultsFixture';
import { pick } from './panelFixture';
import { watchSources } from './sourceLog';

// The real worker: it is what answers once the network is gone.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 120_000 });

const clipsCached = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('clips')).keys()).length);

/** First visit until every clip it can get is kept, then a start under the worker. */
async function visitThenRestart(page: Page, kept: number): Promise<void> {
  await open(page);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect.poll(() => clipsCached(page), { timeout: 60_000 }).toBe(kept);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.waitForLoadState('networkidle');
}

test('a first visit downloads each clip once, page and worker together, and the next start downloads none', async ({ page, context }) => {
  const asked = new Map<string, number>();
  // What went to the network, from the page or its worker; a page's request the worker answered did not.
  context.on('requestfinished', async (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.mp3') && !(await r.response())?.fromServiceWorker()) asked.set(path, (asked.get(path) ?? 0) + 1);
  });
  await visitThenRestart(page, allClipPaths().length);
  // The reloaded page loads every clip again, through the worker, from the cache.
  await page.waitForTimeout(2000);
  await page.waitForLoadState('networkidle');
  const want = allClipPaths().map((p) => `/assets/${p}`).sort();
  expect([...asked.keys()].sort()).toEqual(want);
  expect([...asked].filter(([, n]) => n !== 1)).toEqual([]);
});

test('a clip missing from the deployment costs only itself: offline, both announcements and a melody play', async ({ page, context }) => {
  const missing = 'cars/coming.mp3';
  await context.route(`**/assets/${missing}`, (r) => r.fulfill({ status: 404, body: 'not found' }));
  await visitThenRestart(page, allClipPaths().length - 1);

  await context.setOffline(true);
  await page.addInitScript(watchSources);
  const nav = await page.reload();
  expect(nav?.fromServiceWorker()).toBe(true);
  await page.waitForFunction(() => window.__audioHarness !== undefined && window.__trainPage !== undefined);
  const errors = watchErrors(page);
  const melody = 'melody/ultra_man.mp3';
  await pick(page, '発車メロディ', 'ｳﾙﾄﾗﾏﾝの歌/祖師ヶ谷大蔵2');
  await page.getByRole('button', { name: '接近放送' }).click();
  await page.getByRole('button', { name: '発車放送' }).click();
  await expect(page.getByTestId('arrival-band')).toBeVisible();
  await waitForQuiet(page);
  await expectPlayedWhole(page, [melody, ...approach.filter((p) => p !== missing), ...departure]);
  await expect(page.getByTestId('row-second')).toBeVisible();
  // The one missing clip is asked for again at each play and answered 404; nothing else fails.
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
});
