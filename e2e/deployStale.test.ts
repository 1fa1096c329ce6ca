import { expect, test } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { clipsCached, restart } from './clipStoreFixture';
import { keptRevisions, partly, reRecorded } from './deployFixture';
import { approach, expectPlayedWhole, open, waitForQuiet, watchErrors } from './faultsFixture';
import { phoneLink, type PhoneLink } from './phoneLink';
import { all, installEnded, reopen, stopWorkers, versions } from './phoneFixture';

// The real worker, stopped between steps as a phone stops it.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 300_000 });

let link: PhoneLink;
test.beforeEach(async ({ baseURL }) => void (link = await phoneLink(baseURL!)));
test.afterEach(() => link.close());

test('a host still answering half the clips and the list for the old build pins none of its recordings: once it is right, one press makes the store whole under the new build, no old copy left', async ({ page, context }) => {
  await open(page, link.url);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect.poll(() => clipsCached(page), { timeout: 60_000 }).toBe(all);
  // Under its worker, so the next version waits for the app to be closed.
  await restart(page);

  // B is deployed, its page and worker whole, but half its clips and its list still come back as the old build's.
  const B = reRecorded('B', { worker: true, page: true });
  const old = new Set(['clip-revisions.json', ...allClipPaths().filter((_, i) => i % 2 === 1).map((p) => `assets/${p}`)]);
  link.deploy(partly(B, (p) => old.has(p)));
  await stopWorkers(page);
  void page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()).catch(() => {}));
  await expect.poll(async () => (await versions(page)).installing ?? (await versions(page)).waiting, { timeout: 30_000 }).not.toBe(null);
  await installEnded(page);
  expect(await versions(page)).toEqual({ waiting: 'installed', installing: null });

  // B takes over online, and its page stays open, used, while the host is still half old.
  const next = await reopen(context, link.url);
  const errors = watchErrors(next);
  let presses = 0;
  /** 接近放送 pressed: every press so far heard whole. */
  const heard = async () => {
    presses += 1;
    await next.getByRole('button', { name: '接近放送' }).click();
    await waitForQuiet(next);
    await expectPlayedWhole(next, Array.from({ length: presses }, () => approach).flat());
  };
  await heard();
  await stopWorkers(next);
  await heard();
  const underB = async () => (await keptRevisions(next)).filter(([p, rev]) => B.revisions[p] === rev).length;
  expect(await underB()).toBeLessThan(all);

  // The host is right again: one press, and within a minute every clip is B's, no copy of another build left.
  link.deploy(B);
  const right = Date.now();
  await heard();
  await expect.poll(underB, { timeout: 60_000 }).toBe(all);
  expect(Date.now() - right).toBeLessThan(60_000);
  expect(await keptRevisions(next)).toHaveLength(all);
  expect(errors).toEqual([]);
});
