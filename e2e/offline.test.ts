import { statSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { DIST as BUILT } from './settings';

// The real worker, with no network once it has installed.
test.use({ serviceWorkers: 'allow' });

// What the server sends: the build under test.
const distDir = `${BUILT}/`;

/** First visit installs the worker; the reload is the first page it controls. */
async function installAndControl(page: Page): Promise<void> {
  await page.goto('./');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // Let the page's clip loading finish: a reload would cut it short.
  const kept = () => page.evaluate(async () => (await (await caches.open('clips')).keys()).length);
  await expect.poll(kept, { timeout: 60_000 }).toBe(allClipPaths().length);
  await page.reload();
  await page.waitForLoadState('networkidle');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('requestfailed', (r) => errors.push(`${r.failure()?.errorText}: ${r.url()}`));
  return errors;
}

test('with no network the app reloads from the worker and serves every clip whole', async ({ page, context }) => {
  const errors = watchErrors(page);
  await installAndControl(page);
  await context.setOffline(true);
  const nav = await page.reload();
  expect(nav?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle('霧根線駅案内');
  await expect(page.getByTestId('board')).toBeVisible();

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
    return link ? ((await (await fetch(link.href)).json()) as { icons: { src: string }[] }) : null;
  });
  expect(manifest?.icons.length).toBeGreaterThan(0);

  // Relative paths, as the player asks for them: whole files, never a range.
  const clips = allClipPaths().map((p) => `assets/${p}`);
  const served = await page.evaluate(async (paths) => {
    const out: { path: string; status: number; bytes: number; range: string | null }[] = [];
    for (const path of paths) {
      const r = await fetch(path);
      out.push({ path, status: r.status, bytes: (await r.arrayBuffer()).byteLength, range: r.headers.get('content-range') });
    }
    return out;
  }, clips);
  expect(served).toEqual(
    clips.map((path) => ({ path, status: 200, bytes: statSync(distDir + path).size, range: null })),
  );
  expect(errors).toEqual([]);
});

test('the worker keeps each clip once, under its revision, and drops nothing of the app', async ({ page }) => {
  await installAndControl(page);
  const urls = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });
  const cached = urls.map((u) => new URL(u));
  const paths = cached.map((u) => u.pathname.slice(1));
  for (const clip of allClipPaths()) expect(paths.filter((p) => p === `assets/${clip}`)).toHaveLength(1);
  for (const file of ['index.html', 'manifest.webmanifest', 'registerSW.js', 'icons/icon-192.png']) expect(paths).toContain(file);
  // Files without a hash in their name carry a revision, so a new build replaces them.
  const clip = cached.find((u) => u.pathname.endsWith('/departure.mp3'));
  expect(clip?.searchParams.get('__WB_REVISION__')).toBeTruthy();
});

test('Chromium finds the app installable: a manifest with its icons and a worker that answers', async ({ page }) => {
  await installAndControl(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test contexts are private windows; that is the one thing allowed to stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
});
