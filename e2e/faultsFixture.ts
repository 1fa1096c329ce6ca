// What the fault tests share: a log of the clips the page plays, and the lists the app starts with.
import { expect, type Page } from '@playwright/test';
import { DEFAULT_APPROACH, DEFAULT_DEPARTURE } from '../src/testing/defaultClips';
import { sourcesDone, watchSources } from './sourceLog';

// The first row of every menu, as the app starts.
export const approach = DEFAULT_APPROACH;
export const departure = DEFAULT_DEPARTURE;

export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export async function open(page: Page, url = './'): Promise<void> {
  await page.addInitScript(watchSources);
  await page.goto(url);
  await page.waitForFunction(() => window.__audioHarness !== undefined && window.__trainPage !== undefined);
  await page.getByTestId('board').waitFor();
}

export const played = (page: Page) => page.evaluate(() => window.__sources!.map((p) => ({ ...p })));
export const lengths = (page: Page, paths: string[]) =>
  page.evaluate((ps) => Promise.all(ps.map((p) => window.__audioHarness!.decode(p))), paths);
export const flags = (page: Page) =>
  page.evaluate(() => ({ coming: window.__trainPage!.isTrainComing, departing: window.__trainPage!.isDeparting }));
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

/** Every clip started ran to its natural end, and they are exactly the expected clips. */
export async function expectPlayedWhole(page: Page, paths: string[]): Promise<void> {
  await sourcesDone(page);
  const log = await played(page);
  expect(log.every((p) => p.ended && !p.stopped)).toBe(true);
  expect(sorted(log.map((p) => p.duration))).toEqual(sorted(await lengths(page, paths)));
}

export async function waitForQuiet(page: Page): Promise<void> {
  await expect.poll(() => flags(page), { timeout: 60_000 }).toEqual({ coming: false, departing: false });
}

