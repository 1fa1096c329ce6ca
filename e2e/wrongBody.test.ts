/*
 * Checks which bytes of one clip stay kept when the host answers wrongly: first with a bad body
 * sent as a success, then with another version's recording. Both tests install their route before
 * the first visit, so the clip's very first request already meets it. What was kept is then read
 * back and compared with the built file.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { approach, departure, expectPlayedWhole, watchErrors } from './faultsFixture';
import { firstVisit, keptSizes, keptUnderWrongRevision, playBoth, restart } from './clipStoreFixture';
import { DIST as BUILT } from './settings';

// The real worker keeps the clips the next start plays.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 120_000 });

const DIST = `${BUILT}/`;
// In both announcements.
const clip = 'type/local.mp3';
const file = readFileSync(`${DIST}assets/${clip}`);

/**
 * Each is sent with status 200, so the status alone can't tell it from the clip. The last is cut
 * short: of 20,000 bytes, 3,000 are sent.
 */
const wrongAnswers = [
  ['the app’s HTML page (a catch-all rewrite)', readFileSync(`${DIST}index.html`), 'text/html'],
  ['an empty body', Buffer.alloc(0), 'audio/mpeg'],
  ['its first 15 %', file.subarray(0, Math.round(file.length * 0.15)), 'audio/mpeg'],
] as const;

for (const [name, body, contentType] of wrongAnswers) {
  test(`a clip answered once with ${name}, then rightly, is kept whole: the next start plays it, online and offline`, async ({ page, context }) => {
    let asked = 0;
    await context.route(`**/assets/${clip}`, (route) =>
      asked++ === 0 ? route.fulfill({ status: 200, body, contentType }) : route.continue(),
    );
    await firstVisit(page);
    // A single request would mean the wrong answer was never followed by a right one.
    expect(asked).toBeGreaterThan(1);
    expect(await keptSizes(page, clip)).toEqual([file.length]);
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      await restart(page);
      const errors = watchErrors(page);
      await playBoth(page);
      await expectPlayedWhole(page, [...approach, ...departure]);
      expect(errors).toEqual([]);
    }
  });
}

test('a first visit racing a deploy keeps no clip under another version’s revision', async ({ page, context }) => {
  // The next version re-recorded the clip; the host has it once the deploy lands.
  const next = readFileSync(new URL('fixtures/blip.mp3', import.meta.url));
  // The promise's executor runs at once, so this is assigned before anything calls it.
  let deployed!: () => void;
  const deploy = new Promise<void>((ok) => (deployed = ok));
  await context.route(`**/assets/${clip}`, async (route) => {
    await deploy;
    await route.fulfill({ body: next, contentType: 'audio/mpeg' }).catch(() => {});
  });
  // Not awaited yet: the clip's answer is held until deployed() is called. One clip fewer is
  // expected, as this one must not be kept.
  const visit = firstVisit(page, allClipPaths().length - 1);
  await page.waitForFunction(() => window.__trainPage !== undefined);
  deployed();
  await visit;
  await page.waitForLoadState('networkidle');
  expect(await keptUnderWrongRevision(page)).toEqual([]);
  expect(await keptSizes(page, clip)).toEqual([]);
});
