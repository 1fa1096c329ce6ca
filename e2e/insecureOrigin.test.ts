import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { chromiumPath } from '../tools/settings/chromium.js';
import { approach, expectPlayedWhole, open, waitForQuiet, watchErrors } from './faultsFixture';
import { DIST as BUILT } from './settings';

// A name for loopback: the page is then no secure origin, as a phone on plain http sees it.
const HOST = 'kirune.test';
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
});
test.describe.configure({ timeout: 120_000 });

const DIST = `${BUILT}/`;
// In the approach announcement.
const clip = 'type/local.mp3';
const file = readFileSync(`${DIST}assets/${clip}`);

test('on a page that is no secure origin a cut clip is refused: the next press plays it whole', async ({ page, context, baseURL }) => {
  let asked = 0;
  await context.route(`**/assets/${clip}`, (route) =>
    asked++ === 0 ? route.fulfill({ status: 200, body: file.subarray(0, Math.round(file.length * 0.15)), contentType: 'audio/mpeg' }) : route.continue(),
  );
  const errors = watchErrors(page);
  await open(page, `http://${HOST}:${new URL(baseURL!).port}/`);
  // No worker, no cache and no SHA-256 of the browser's here.
  expect(
    await page.evaluate(() => ({ secure: isSecureContext, subtle: crypto.subtle !== undefined, worker: 'serviceWorker' in navigator, cache: 'caches' in window })),
  ).toEqual({ secure: false, subtle: false, worker: false, cache: false });
  // The cut answer goes to the background loading.
  await expect.poll(() => asked, { timeout: 30_000 }).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: '接近放送' }).click();
  await waitForQuiet(page);
  await expectPlayedWhole(page, approach);
  expect(await page.evaluate((p) => window.__audioHarness!.app.clips.bytes.held(p)?.byteLength, clip)).toBe(file.length);
  expect(errors).toEqual([]);
});
