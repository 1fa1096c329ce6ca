import { expect, test } from '@playwright/test';
import { clipsCached, restart } from './clipStoreFixture';
import { reRecorded } from './deployFixture';
import { open } from './faultsFixture';
import { phoneLink, type PhoneLink } from './phoneLink';
import { all, approachHeard, installEnded, keptOf, reopen, stopWorkers, versions } from './phoneFixture';

// The real worker, stopped between steps as a phone stops it; a link that hangs when dead.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 300_000 });

let link: PhoneLink;
test.beforeEach(async ({ baseURL }) => void (link = await phoneLink(baseURL!)));
test.afterEach(() => link.close());

test('a deploy whose download the link cuts never takes over: the app reopened with the link dead plays every clip, and with the link back the install completes', async ({ page, context }) => {
  await open(page, link.url);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect.poll(() => clipsCached(page), { timeout: 60_000 }).toBe(all);
  await restart(page);
  const running = await keptOf(page, JSON.parse(await (await fetch(`${link.url}clip-revisions.json`)).text()) as Record<string, string>);
  expect(running).toBe(all);

  const D = reRecorded('D', { worker: true });
  link.deploy(D);
  // The app's own files come, and 15 of the new clips; then the link is dead.
  link.hangAfterClips(15);
  const from = Date.now();
  await stopWorkers(page);
  void page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()).catch(() => {}));
  await expect.poll(async () => (await versions(page)).installing ?? (await versions(page)).waiting, { timeout: 30_000 }).not.toBe(null);
  await installEnded(page);
  expect(link.clipAsks(from).length).toBeGreaterThanOrEqual(15);
  expect(await versions(page)).toEqual({ waiting: null, installing: null });

  await stopWorkers(page);
  const again = await reopen(context, link.url);
  await approachHeard(again);

  // The link is back: the next start tries the install again, and it completes.
  link.restore();
  await stopWorkers(again);
  await again.reload();
  await expect.poll(async () => (await versions(again)).waiting, { timeout: 120_000 }).toBe('installed');
  expect(await keptOf(again, D.revisions)).toBe(all);

  await stopWorkers(again);
  link.hang();
  const next = await reopen(context, link.url);
  await approachHeard(next);
});
