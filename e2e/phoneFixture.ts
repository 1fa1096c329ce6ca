// A phone's ways with the app under test: it stops an idle worker, opens the app afresh, and what it keeps.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { keptRevisions } from './deployFixture';
import { approach, expectPlayedWhole, waitForQuiet } from './faultsFixture';
import { watchSources } from './sourceLog';

export const all = allClipPaths().length;

/**
 * Stops every service worker, as a phone stops an idle one: whatever it held
 * only in memory is gone, and the next request starts it afresh.
 */
export async function stopWorkers(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
}

/** Clips kept under a build's revisions. */
export const keptOf = async (page: Page, revisions: Record<string, string>) =>
  (await keptRevisions(page)).filter(([p, rev]) => revisions[p] === rev).length;

/** The state of the registration's waiting and installing workers. */
export const versions = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { waiting: r?.waiting?.state ?? null, installing: r?.installing?.state ?? null };
  });

/** 接近放送 pressed, the app's first picks (no melody): its six clips each heard whole. */
export async function approachHeard(page: Page): Promise<void> {
  await page.getByRole('button', { name: '接近放送' }).click();
  await waitForQuiet(page);
  await expectPlayedWhole(page, approach);
}

/**
 * The app closed and started again: every page closed, a new one opened at
 * `url`, until the version waiting, if any, has taken over.
 */
export async function reopen(context: BrowserContext, url: string): Promise<Page> {
  for (const p of context.pages()) await p.close();
  for (let attempt = 0; attempt < 10; attempt++) {
    const page = await context.newPage();
    await page.addInitScript(watchSources);
    await page.goto(url);
    await page.waitForFunction(() => window.__audioHarness !== undefined && window.__trainPage !== undefined);
    if ((await versions(page)).waiting === null) return page;
    await page.close();
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the waiting version never took over');
}

/** Waits for an install under way to end, one way or the other. */
export const installEnded = (page: Page) =>
  expect.poll(async () => (await versions(page)).installing, { timeout: 90_000 }).toBe(null);
