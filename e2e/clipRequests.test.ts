/*
 * Counts how often the page and its service worker ask for each clip while the host answers 503.
 * The link from phoneLink sets that status and logs the asks, which are read once after the first
 * visit and again after the workers were stopped.
 */
import { expect, test } from '@playwright/test';
import { open } from './faultsFixture';
import { phoneLink, type PhoneLink } from './phoneLink';
import { all, stopWorkers } from './phoneFixture';

// The real worker, as a first visit has it.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 120_000 });

let link: PhoneLink;
test.beforeEach(async ({ baseURL }) => void (link = await phoneLink(baseURL!)));
test.afterEach(() => link.close());

test('a host answering 503 for every clip is asked once per clip, whoever wants it, and again only after a back-off', async ({ page }) => {
  link.clipStatus(503);
  const from = Date.now();
  await open(page, link.url);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.waitForTimeout(3000);
  const first = link.clipAsks(from);
  // Distinct paths and asks both equal the total, so no clip was missed or asked for twice.
  expect(new Set(first.map((a) => a.path)).size).toBe(all);
  expect(first).toHaveLength(all);

  await stopWorkers(page);
  await page.waitForTimeout(15_000);
  const byPath = new Map<string, number[]>();
  for (const a of link.clipAsks(from)) byPath.set(a.path, [...(byPath.get(a.path) ?? []), a.at]);
  // Asks at 0, 5000 and 15000 ms give gaps of 5000 and 10000.
  const gaps = [...byPath.values()].flatMap((ats) => ats.slice(1).map((at, i) => at - ats[i]!));
  // Math.min of no gaps is Infinity and would pass the next check.
  expect(gaps.length).toBeGreaterThan(0);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(4000);
  // The first ask, then the store's passes at about 5 and 15 s.
  expect(Math.max(...[...byPath.values()].map((ats) => ats.length))).toBeLessThanOrEqual(3);
});
