import { createHash } from 'node:crypto';
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { DIST as BUILT } from './settings';

test.use({ serviceWorkers: 'allow' });

const distDir = `${BUILT}/`;
const blip = readFileSync(new URL('fixtures/blip.mp3', import.meta.url));
// The next build's worker, beside this build's: the same files but one clip re-recorded, the blip.
const nextWorker = `sw-next-${process.pid}.js`;
const blipRevision = createHash('sha256').update(blip).digest('hex').slice(0, 16);

test.beforeAll(() => {
  const sw = readFileSync(distDir + 'sw.js', 'utf8');
  const next = sw.replace(/("departure\.mp3":[`"])[0-9a-f]+([`"])/, `$1${blipRevision}$2`);
  expect(next).not.toBe(sw);
  writeFileSync(distDir + nextWorker, next);
});
test.afterAll(() => rmSync(distDir + nextWorker, { force: true }));

const clipBytes = (page: Page) =>
  page.evaluate(async () => (await (await fetch('assets/departure.mp3')).arrayBuffer()).byteLength);
const cachedClipKeys = (page: Page) =>
  page.evaluate(async () => {
    const keys: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) if (r.url.includes('/assets/departure.mp3')) keys.push(r.url);
    return keys;
  });
const waiting = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

/** Opens the app afresh until the next version serves it: the old worker lets go once its last page is gone. */
async function startAgain(context: BrowserContext): Promise<Page> {
  for (let attempt = 0; attempt < 10; attempt++) {
    const page = await context.newPage();
    // The next build's pages register the next build's worker.
    await page.addInitScript((url) => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, _script, options) {
        return register.call(this, url, options);
      };
    }, nextWorker);
    await page.goto('./');
    const by = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
    if (by.endsWith(nextWorker)) return page;
    await page.close();
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the next version never took over');
}

test('a new version installs whole beside the running one and takes over only at the next start', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('./');
  await first.evaluate(async () => void (await navigator.serviceWorker.ready));
  // Let the page's clip loading finish: a reload would cut it short.
  const kept = () => first.evaluate(async () => (await (await caches.open('clips')).keys()).length);
  await expect.poll(kept, { timeout: 60_000 }).toBe(allClipPaths().length);
  await first.reload();
  await expect.poll(() => first.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const oldSize = statSync(distDir + 'assets/departure.mp3').size;
  expect(await clipBytes(first)).toBe(oldSize);

  // The next build is published: its worker installs in the background.
  await context.route(
    (u) => u.pathname.endsWith('/assets/departure.mp3'),
    (route) => route.fulfill({ body: blip, contentType: 'audio/mpeg' }),
  );
  await first.evaluate((url) => navigator.serviceWorker.register(url, { scope: './' }).then(() => {}), nextWorker);
  await expect.poll(() => waiting(first)).toBe('installed');

  // The open page, even reloaded, stays whole with the version it started with.
  expect(await clipBytes(first)).toBe(oldSize);
  await first.reload();
  expect(await clipBytes(first)).toBe(oldSize);
  expect(await cachedClipKeys(first)).toHaveLength(2);

  // With every page closed the new version is the app, and the old files are gone.
  await first.close();
  const next = await startAgain(context);
  expect(await clipBytes(next)).toBe(blip.length);
  expect(await cachedClipKeys(next)).toEqual([expect.stringContaining(`__WB_REVISION__=${blipRevision}`)]);
});
