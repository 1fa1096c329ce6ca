/*
 * Plays announcements in the real page and checks the log of audio sources kept on its window.
 * Clips are told apart by duration: the expected paths are decoded in the same page and their
 * lengths compared, in order, with those logged. The log must be installed before the page loads,
 * and it is read after the announcement's flag clears and the sources are done.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_APPROACH as defaultApproach } from '../src/testing/defaultClips';
import { sourcesDone, watchSources } from './sourceLog';
import { pick } from './panelFixture';


async function open(page: Page): Promise<void> {
  // Init scripts run before the page's own, so this has to come before goto or early sources could
  // be missed.
  await page.addInitScript(watchSources);
  await page.goto('./');
  await page.waitForFunction(() => window.__audioHarness !== undefined && window.__trainPage !== undefined);
}

/**
 * A snapshot: later changes in the page do not reach it, so read it again after each wait.
 */
const sources = (page: Page) => page.evaluate(() => window.__sources!.map((s) => ({ ...s })));
const lengths = (page: Page, paths: string[]) =>
  page.evaluate((ps) => Promise.all(ps.map((p) => window.__audioHarness!.decode(p))), paths);

async function announceToTheEnd(page: Page): Promise<void> {
  await page.getByRole('button', { name: '接近放送' }).click();
  // A press that was not taken would leave the flag false, and the wait below would pass at once.
  expect(await page.evaluate(() => window.__trainPage!.isTrainComing)).toBe(true);
  await page.waitForFunction(() => window.__trainPage!.isTrainComing === false, null, { timeout: 60_000 });
  await sourcesDone(page);
}

test.describe('sound in the app', () => {
  test.setTimeout(90_000);

  test('the default approach announcement plays its six real clips to their ends, then the flag clears; again on a later press', async ({
    page,
  }) => {
    await open(page);
    const want = await lengths(page, defaultApproach);
    for (const press of [1, 2]) {
      await announceToTheEnd(page);
      const played = await sources(page);
      // The log is not cleared between presses: the first expects 6 durations, the second all 12.
      expect(played.map((s) => s.duration), `press ${press}`).toEqual([...want, ...want].slice(0, 6 * press));
      expect(played.every((s) => s.ended && !s.stopped && !s.loop)).toBe(true);
    }
  });

  test('a press right after picking a destination and a melody plays the picked clips', async ({ page }) => {
    await open(page);
    await page.waitForLoadState('networkidle');
    await pick(page, '発車メロディ', 'はじめてのﾁｭｳ/向ヶ丘遊園');
    await pick(page, '先発 行先', '町田');
    await page.getByRole('button', { name: '接近放送' }).click();
    await page.waitForFunction(() => window.__trainPage!.isTrainComing === false, null, { timeout: 60_000 });
    await sourcesDone(page);
    // The melody comes first; the destination clip is swapped in place, and the other defaults
    // keep their order.
    const want = ['melody/hajimeteno_chu.mp3', ...defaultApproach.map((p) => (p.startsWith('for/') ? 'for/for_machida.mp3' : p))];
    const played = await sources(page);
    expect(played.map((s) => s.duration)).toEqual(await lengths(page, want));
    expect(played.every((s) => s.ended && !s.stopped)).toBe(true);
  });

  test('a missing clip and a corrupt clip do not keep the announcement from finishing', async ({ page }) => {
    const corrupt = readFileSync(new URL('fixtures/corrupt.mp3', import.meta.url));
    // Both routes are set before the page opens, so clips fetched during loading meet them too.
    await page.route('**/assets/type/local.mp3', (r) => r.fulfill({ status: 404, body: 'not found' }));
    await page.route('**/assets/for/for_shinjuku.mp3', (r) => r.fulfill({ body: corrupt, contentType: 'audio/mpeg' }));
    await open(page);
    await announceToTheEnd(page);
    const played = await sources(page);
    // A clip that fails leaves no source in the log, and the remaining ones still play in order.
    const good = defaultApproach.filter((p) => !['type/local.mp3', 'for/for_shinjuku.mp3'].includes(p));
    expect(played.map((s) => s.duration)).toEqual(await lengths(page, good));
    expect(played.every((s) => s.ended && !s.stopped)).toBe(true);
  });

  test('the chime loops until it is switched off, then stops at once', async ({ page }) => {
    await open(page);
    const [chimeLength] = await lengths(page, ['chime.mp3']);
    const chime = page.getByRole('switch', { name: '接近チャイム' });
    await chime.click();
    // The length is in seconds, so 2500 waits 2.5 lengths in ms: a 2 s clip would wait 5000 ms,
    // midway through its third pass.
    await page.waitForTimeout(chimeLength! * 2500);
    const on = await sources(page);
    // Still one source after several passes: the source itself loops, with no new one started per
    // pass.
    expect(on).toHaveLength(1);
    expect(on[0]).toMatchObject({ duration: chimeLength, loop: true, ended: false, stopped: false });
    // Measured on the audio clock, which stands still while the context is suspended, unlike the
    // wait above.
    const heard = await page.evaluate((t0) => window.__audioHarness!.app.context.currentTime - t0, on[0]!.startedAt);
    expect(heard).toBeGreaterThan(chimeLength! * 2);
    await chime.click();
    // A looping source does not end by itself, so ended here shows that the switch stopped it.
    await page.waitForFunction(() => window.__sources![0]!.ended, null, { timeout: 2000 });
    expect(await page.evaluate(() => window.__trainPage!.isChimeOn)).toBe(false);
  });
});
