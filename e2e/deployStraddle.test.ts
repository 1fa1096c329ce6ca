import { expect, test } from '@playwright/test';
import { clipsCached, keptUnderWrongRevision, restart } from './clipStoreFixture';
import { reRecorded } from './deployFixture';
import { open, watchErrors } from './faultsFixture';
import { phoneLink, type PhoneLink } from './phoneLink';
import { all, approachHeard, keptOf, reopen, stopWorkers, versions } from './phoneFixture';
import { shapeLink } from './slowLinkFixture';

// The real worker, stopped between steps as a phone stops it; a link that hangs when dead.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 300_000 });

let link: PhoneLink;
test.beforeEach(async ({ baseURL }) => void (link = await phoneLink(baseURL!)));
test.afterEach(() => link.close());

test('a first visit straddling a deploy, reloaded with the link dead, plays every clip; a second deploy with the page open silences none, online or after taking over with the link dead', async ({ page, context }) => {
  const B = reRecorded('B');
  const C = reRecorded('C', { worker: true });
  // About 64 KB/s: the clips take half a minute, and the deploy lands meanwhile.
  const slow = await shapeLink(page, 64_000);
  await open(page, link.url);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  link.deploy(B);
  await expect.poll(() => clipsCached(page), { timeout: 120_000 }).toBe(all);
  // The clips that came after the deploy are kept under its revisions only.
  expect(await keptOf(page, B.revisions)).toBeGreaterThan(0);
  await slow.set(-1);

  await stopWorkers(page);
  link.hang();
  await restart(page);
  const errors = watchErrors(page);
  await approachHeard(page);

  // The next deploy, worker and all, with the page still open; the link back.
  link.restore();
  link.deploy(C);
  for (const wait of [0, 15_000]) {
    await page.waitForTimeout(wait);
    await stopWorkers(page);
    await restart(page);
    await approachHeard(page);
  }
  await expect.poll(async () => (await versions(page)).waiting, { timeout: 90_000 }).toBe('installed');
  expect(await keptOf(page, C.revisions)).toBe(all);
  expect(await keptUnderWrongRevision(page)).toEqual([]);
  expect(errors).toEqual([]);

  await stopWorkers(page);
  link.hang();
  const next = await reopen(context, link.url);
  await approachHeard(next);
  expect(await keptOf(next, C.revisions)).toBe(all);
});
