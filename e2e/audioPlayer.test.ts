/*
 * Runs the shared player contract in a real browser page, one Playwright test per contract entry,
 * then has the page decode the catalogue clips. Both go through window.__audioHarness, so
 * openHarness must finish first: it sets the routes, loads the page and waits for that global.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { playerContract } from '../src/testing/playerContract';
import type { HarnessClips, makeAudioHarness } from '../src/testing/audioHarness';

type Harness = ReturnType<typeof makeAudioHarness>;
declare global {
  interface Window {
    __audioHarness?: Harness;
  }
}

const fixture = (name: string) => readFileSync(new URL(`fixtures/${name}`, import.meta.url));

const clips: HarnessClips = {
  short: 'test/blip.mp3',
  long: 'cars/coming.mp3',
  broken: ['test/missing.mp3', 'test/corrupt.mp3'],
};

async function openHarness(page: Page): Promise<void> {
  // Routes are set before goto, so a request made during page load already gets its fixture.
  await page.route('**/assets/test/blip.mp3', (r) => r.fulfill({ body: fixture('blip.mp3'), contentType: 'audio/mpeg' }));
  await page.route('**/assets/test/corrupt.mp3', (r) => r.fulfill({ body: fixture('corrupt.mp3'), contentType: 'audio/mpeg' }));
  await page.route('**/assets/test/missing.mp3', (r) => r.fulfill({ status: 404, body: 'not found' }));
  await page.goto('./');
  await page.waitForFunction(() => window.__audioHarness !== undefined);
}

test.describe('the Web Audio player keeps the player contract', () => {
  for (const name of Object.keys(playerContract)) {
    test(name, async ({ page }) => {
      await openHarness(page);
      // evaluate serialises its arguments, so the contract entry crosses by name, not as a
      // function.
      await page.evaluate(([n, c]) => window.__audioHarness!.run(n, c), [name, clips] as const);
    });
  }
});

test('every clip of the catalogues and the fixed clips is served and decodes', async ({ page }) => {
  await openHarness(page);
  const paths = allClipPaths();
  // An empty list would pass the check below without decoding anything.
  expect(paths.length).toBeGreaterThan(40);
  // A rejection becomes a string, so one bad clip does not hide the results of the others.
  const lengths = await page.evaluate(
    (ps) => Promise.all(ps.map((p) => window.__audioHarness!.decode(p).catch((e: unknown) => `${p}: ${String(e)}`))),
    paths,
  );
  const bad = lengths.map((s, i) => [paths[i], s] as const).filter(([, s]) => typeof s !== 'number' || s <= 0);
  expect(bad).toEqual([]);
});
