import { expect, test } from '@playwright/test';
import { approach, departure, expectPlayedWhole, flags, open, played, waitForQuiet, watchErrors } from './faultsFixture';

test.describe('faults', () => {
  test.setTimeout(120_000);

  test('a context suspended by the system mid-announcement waits, then the next tap brings the sound back', async ({ page }) => {
    const errors = watchErrors(page);
    await open(page);
    await page.getByRole('button', { name: '接近放送' }).click();
    await expect.poll(async () => (await played(page)).length).toBeGreaterThan(0);
    const ctx = () => page.evaluate(() => ({ state: window.__audioHarness!.app.context.state, t: window.__audioHarness!.app.context.currentTime }));
    await page.evaluate(() => window.__audioHarness!.app.context.suspend());
    const before = await ctx();
    await page.waitForTimeout(1500);
    // Nothing sounds and nothing is skipped while the system holds the audio.
    expect(await ctx()).toEqual(before);
    expect(before.state).toBe('suspended');
    expect((await flags(page)).coming).toBe(true);

    await page.getByTestId('board').click();
    await expect.poll(async () => (await ctx()).state).toBe('running');
    await waitForQuiet(page);
    await expectPlayedWhole(page, approach);

    await page.getByRole('button', { name: '発車放送' }).click();
    await waitForQuiet(page);
    await expectPlayedWhole(page, [...approach, ...departure]);
    expect(errors).toEqual([]);
  });

  test('a page hidden and held mid-announcement comes back with its timers running and no flag stuck', async ({ page }) => {
    const errors = watchErrors(page);
    await open(page);
    await page.evaluate(() => {
      const s = window.__trainPage!;
      (window as { __flips?: number }).__flips = 0;
      let last = s.isFlashOn;
      s.subscribe(() => {
        if (s.isFlashOn !== last) (window as { __flips?: number }).__flips! += 1;
        last = s.isFlashOn;
      });
    });
    const flips = () => page.evaluate(() => (window as { __flips?: number }).__flips!);
    await page.getByRole('button', { name: '接近放送' }).click();
    await page.getByRole('button', { name: '発車放送' }).click();
    // This headless Chromium ignores CDP freezing and minimising (its timers
    // ran on), so the page goes hidden by hand and its event loop is held for
    // as long as a frozen page's: no timer, no clip end, no message runs
    // meanwhile, while the audio thread plays on.
    const hidden = await flips();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      const until = performance.now() + 4000;
      while (performance.now() < until) {
        // held
      }
    });
    await page.evaluate(() => {
      delete (document as { visibilityState?: unknown }).visibilityState;
      delete (document as { hidden?: unknown }).hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');

    // The hold was real: five blink periods went by, and only the catch-up
    // and a blink on either side of the hold could run.
    const shown = await flips();
    expect(shown - hidden).toBeLessThanOrEqual(3);
    await page.waitForTimeout(2000);
    expect((await flips()) - shown).toBeGreaterThanOrEqual(2);
    await waitForQuiet(page);
    await expectPlayedWhole(page, [...approach, ...departure]);
    await expect(page.getByTestId('row-second')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
