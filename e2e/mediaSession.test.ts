/*
 * Checks what the page tells navigator.mediaSession against the clips that really sounded. Each
 * test picks an engine mode through openWith, works the page's own controls, then compares two
 * records kept in the page: the session's metadata, state and stop handler, and the log of started
 * sources. The chime is told from announcement clips by its loop flag. Most session checks poll,
 * because the session may change a moment after the press.
 */
import { expect, test, type Page } from '@playwright/test';
import { approach, departure, expectPlayedWhole, open, played, waitForQuiet, watchErrors } from './faultsFixture';
import { sourcesDone } from './sourceLog';
import { pressSessionStop, sessionView, watchSession, type SessionMode } from './mediaSessionFixture';

test.describe.configure({ timeout: 90_000 });

/**
 * The watcher has to be registered before open() navigates: an init script runs only in documents
 * loaded after it was added, and the stop handler must be wrapped before the app sets it.
 */
async function openWith(page: Page, mode: SessionMode): Promise<void> {
  await page.addInitScript(watchSession, mode);
  await open(page);
}

const chime = (page: Page) => page.getByRole('switch', { name: '接近チャイム' });
const COMING = '接近放送 · 1番線 各駅停車 新宿ゆき';

test('the lock screen shows what sounds while it sounds, and its stop turns the chime off and lets the announcement end', async ({ page, baseURL }) => {
  const errors = watchErrors(page);
  await openWith(page, 'real');
  expect(await sessionView(page)).toEqual({ title: null, artist: null, artwork: [], state: 'none', stop: false });
  await page.getByRole('button', { name: '接近放送' }).click();
  await expect.poll(() => sessionView(page)).toEqual({
    title: COMING,
    artist: '霧根線駅案内',
    artwork: [192, 512].map((n) => ({ src: `${baseURL}icons/icon-${n}.png`, sizes: `${n}x${n}`, type: 'image/png' })),
    state: 'playing',
    stop: true,
  });
  // The artwork is the app's own icons, served.
  for (const n of [192, 512]) expect((await page.request.get(`icons/icon-${n}.png`)).status()).toBe(200);
  await chime(page).check();
  await expect.poll(async () => (await sessionView(page)).title).toBe(`${COMING} / 接近チャイム`);
  await expect.poll(async () => (await played(page)).some((s) => s.loop)).toBe(true);
  await pressSessionStop(page);
  await expect(chime(page)).not.toBeChecked();
  // The log keeps ended sources, so [true] means that exactly one loop was ever started and that
  // it was stopped.
  await expect.poll(async () => (await played(page)).filter((s) => s.loop).map((s) => s.stopped)).toEqual([true]);
  expect(await page.evaluate(() => window.__trainPage!.isTrainComing)).toBe(true);
  expect((await sessionView(page)).title).toBe(COMING);
  await waitForQuiet(page);
  await expect.poll(() => sessionView(page)).toEqual({ title: null, artist: null, artwork: [], state: 'none', stop: false });
  await sourcesDone(page);
  // expectPlayedWhole would fail here, since the log also holds the chime, which was cut short.
  // The loop is filtered out and the rest checked by hand.
  const announcement = (await played(page)).filter((s) => !s.loop);
  expect(announcement.every((s) => s.ended && !s.stopped)).toBe(true);
  expect(announcement).toHaveLength(approach.length);
  expect(errors).toEqual([]);
});

test('a stop kept by the engine after the sound has ended changes nothing', async ({ page }) => {
  const errors = watchErrors(page);
  await openWith(page, 'real');
  await chime(page).check();
  await expect.poll(async () => (await sessionView(page)).stop).toBe(true);
  // A handle keeps the function itself. Once the chime is off window.__sessionStop no longer holds
  // it, so pressSessionStop could not call it.
  const kept = await page.evaluateHandle(() => window.__sessionStop!);
  await chime(page).uncheck();
  await expect.poll(() => sessionView(page)).toMatchObject({ state: 'none', stop: false });
  // A stopped source still fires its own ended a moment later.
  await page.waitForFunction(() => window.__sources!.every((s) => s.ended));
  const before = await played(page);
  await kept.evaluate((stop) => stop());
  // Nothing is expected to happen, so there is no condition to poll for; a fixed wait gives a late
  // effect time to show.
  await page.waitForTimeout(300);
  expect(await played(page)).toEqual(before);
  expect(await page.evaluate(() => window.__trainPage!.isSounding)).toBe(false);
  await expect(chime(page)).not.toBeChecked();
  expect(await sessionView(page)).toMatchObject({ state: 'none', stop: false, title: null });
  expect(errors).toEqual([]);
});

for (const mode of ['no stop action', 'missing'] as const) {
  test(`an engine with ${mode === 'missing' ? 'no Media Session' : 'a Media Session that knows no stop action and no MediaMetadata'} plays as before`, async ({ page }) => {
    const errors = watchErrors(page);
    await openWith(page, mode);
    await page.getByRole('button', { name: '発車放送' }).click();
    await waitForQuiet(page);
    await expectPlayedWhole(page, departure);
    const debug = await page.evaluate(() => window.__sessionDebug!.filter((l) => l.startsWith('Media Session')));
    if (mode === 'missing') expect(debug).toEqual([]);
    else {
      // Cuts the bracketed detail: 'stop action refused (x)' becomes 'stop action refused'. Each
      // refusal must be logged once, metadata first.
      expect(debug.map((l) => l.replace(/ \(.*/, ''))).toEqual(['Media Session: metadata refused', 'Media Session: stop action refused']);
      // Read only in this branch: with mode 'missing' navigator.mediaSession is undefined and this
      // would throw.
      expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
    }
    expect(errors).toEqual([]);
  });
}
