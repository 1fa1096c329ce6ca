/*
 * Checks the built page as a whole in a browser: its title, timers, layout and content security
 * policy. The first test drives a paused clock by hand, so its steps add up and must stay in
 * order. The other two load the page afresh, one to measure the frame and one to collect policy
 * violations.
 */
import { expect, test } from '@playwright/test';

test('opens with its title, the timers move the shown values, no console error', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are attached before the page is opened, so errors during loading are caught
  // too.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  // Held still before the page loads, so a slow load cannot outrun the clock.
  await page.clock.install({ time: new Date(2026, 11, 20, 23, 57, 10) });
  // From here page time moves only through runFor, starting at 23:57:11.
  await page.clock.pauseAt(new Date(2026, 11, 20, 23, 57, 11));
  await page.goto('./');
  await expect(page).toHaveTitle('霧根線駅案内');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  const order = page.getByTestId('row-first-order');
  await expect(order).toHaveText('先発');
  await expect.poll(() => page.getByTestId('row-first-time').textContent()).toBe(' 23 : 57');
  // The second row is five minutes on, which here crosses midnight: 23:57 becomes 00:02.
  await expect.poll(() => page.getByTestId('row-second-time').textContent()).toBe(' 00 : 02');
  // The blink flips the band's phase; it shows only while a train is coming.
  await page.evaluate(() => {
    // Sets the flag straight in the state, with no button pressed, so the band shows without an
    // announcement.
    const s = (window as unknown as { __trainPage: { update(f: () => void): void; isTrainComing: boolean } }).__trainPage;
    s.update(() => (s.isTrainComing = true));
  });
  const red = page.getByTestId('arrival-band-red');
  const phase = () => red.evaluate((e) => getComputedStyle(e).opacity);
  const before = await phase();
  await page.clock.runFor(750);
  expect(await phase()).not.toBe(before);
  // Takes off the 750 ms already run, so the language flip is met at 5 s in all.
  await page.clock.runFor(5000 - 750);
  await expect(order).toHaveText('1st');
  await expect.poll(() => page.getByTestId('row-first-type').textContent()).toBe(' LOCAL ');
  // 23:57:11 plus 5 s and 30 s is 23:57:46, still the same minute; the next 30 s reach 23:58:16.
  await page.clock.runFor(30_000);
  await expect.poll(() => page.getByTestId('row-first-time').textContent()).toBe(' 23 : 57');
  await page.clock.runFor(30_000);
  await expect.poll(() => page.getByTestId('row-first-time').textContent()).toBe(' 23 : 58');
  expect(errors).toEqual([]);
});

test('a landscape viewport draws a centred portrait frame as tall as the viewport', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('./');
  const box = await page.getByTestId('screen').boundingBox();
  expect(box).not.toBeNull();
  // Zero digits means within half a pixel. The width expected below is 720 * 9 / 16 = 405, centred
  // on 1280 / 2 = 640.
  expect(box!.height).toBeCloseTo(720, 0);
  expect(box!.width).toBeCloseTo((720 * 9) / 16, 0);
  expect(box!.x + box!.width / 2).toBeCloseTo(640, 0);
  const board = await page.getByTestId('board').boundingBox();
  expect(board!.width).toBeCloseTo(box!.width, 0);
});

test('is served under a policy of scripts from its own origin only, and breaks none of it', async ({ page }) => {
  // An init script runs before the page's own scripts, so a violation during loading is recorded
  // as well.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const response = await page.goto('./');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await page.getByTestId('board').waitFor();
  await expect(page.getByRole('button', { name: '接近放送' })).toBeVisible();
  expect(await page.locator('script:not([src])').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
});
