import { expect, test } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { clipsCached, restart } from './clipStoreFixture';
import { open, watchErrors } from './faultsFixture';
import { phoneLink, type PhoneLink } from './phoneLink';
import { all, approachHeard, stopWorkers } from './phoneFixture';

// The real worker, stopped between steps as a phone stops it; a link that hangs when dead.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 180_000 });

let link: PhoneLink;
test.beforeEach(async ({ baseURL }) => void (link = await phoneLink(baseURL!)));
test.afterEach(() => link.close());

test('a clip store emptied while the app runs is whole again after one announcement online: an offline start right after plays every clip', async ({ page }) => {
  await open(page, link.url);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect.poll(() => clipsCached(page), { timeout: 60_000 }).toBe(all);
  await restart(page);
  const held = () => page.evaluate((ps) => ps.every((p) => window.__audioHarness!.app.clips.bytes.held(p)), allClipPaths());
  await expect.poll(held, { timeout: 60_000 }).toBe(true);

  // Storage pressure, or a cleaner app: the store is gone, the app plays on from memory.
  await page.evaluate(async () => void (await caches.delete('clips')));
  await stopWorkers(page);
  await approachHeard(page);
  expect(await clipsCached(page)).toBe(all);

  await stopWorkers(page);
  link.hang();
  await restart(page);
  const errors = watchErrors(page);
  await approachHeard(page);
  expect(errors).toEqual([]);
});
