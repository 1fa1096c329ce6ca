import { expect, test } from '@playwright/test';
import { departure, lengths, open, played, waitForQuiet, watchErrors } from './faultsFixture';
import { heard, sourcesDone } from './sourceLog';

test.describe.configure({ timeout: 90_000 });

declare global {
  interface Window {
    __oldContext?: AudioContext;
  }
}

// What an iPhone's context stuck after a call leads to, on Chromium's real output: the page's
// context replaced mid-announcement with the chime on. The clips decoded by the old context play
// on the new one, the cut clip again from its start, the chime loops again.
test('a context replaced mid-announcement: the cut clip again on the new one, nothing skipped, the chime looping on', async ({ page }) => {
  const errors = watchErrors(page);
  await open(page);
  await page.getByRole('switch', { name: '接近チャイム' }).check();
  await page.getByRole('button', { name: '発車放送' }).click();
  // The second clip sounding, not only queued to follow the first.
  const begun = () => page.evaluate(() => window.__sources!.filter((s) => !s.loop && s.startedAt <= window.__audioHarness!.app.context.currentTime).length);
  await expect.poll(begun, { timeout: 10_000 }).toBe(2);
  await page.evaluate(() => {
    const audio = window.__audioHarness!.app;
    window.__oldContext = audio.context;
    audio.renew();
  });
  const contexts = await page.evaluate(() => {
    const now = window.__audioHarness!.app.context;
    const old = window.__oldContext!;
    return { same: now === old, rates: [old.sampleRate, now.sampleRate], old: old.state };
  });
  expect(contexts.same).toBe(false);
  expect(contexts.rates[1]).toBe(contexts.rates[0]);
  await expect.poll(() => page.evaluate(() => [window.__oldContext!.state, window.__audioHarness!.app.context.state])).toEqual(['closed', 'running']);
  await waitForQuiet(page);
  await sourcesDone(page).catch(() => {});
  const log = await played(page);
  const clips = log.filter((s) => !s.loop && heard(s));
  const want = await lengths(page, departure);
  // The second clip was cut by the change and played again whole; every other one once, in order.
  expect(clips.map((s) => s.duration)).toEqual([want[0], want[1], ...want.slice(1)]);
  expect(clips.map((s) => s.stopped)).toEqual([false, true, false, false, false]);
  expect(clips.filter((s) => !s.stopped).every((s) => s.ended)).toBe(true);
  const chimes = log.filter((s) => s.loop);
  expect(chimes.map((s) => s.stopped)).toEqual([true, false]);
  expect(await page.evaluate(() => window.__audioHarness!.app.context.currentTime - window.__sources!.filter((s) => s.loop)[1]!.startedAt)).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
