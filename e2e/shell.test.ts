import { expect, test } from '@playwright/test';

test('opens with its title, the timers move the shown values, no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.clock.install({ time: new Date(2026, 11, 20, 23, 57, 10) });
  await page.goto('./');
  await expect(page).toHaveTitle('霧根線駅案内');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  const lang = page.getByTestId('value-言語');
  const flash = page.getByTestId('value-点滅');
  await expect(lang).toHaveText('日本語');
  await expect(page.getByTestId('value-先発')).toContainText(' 23 : 57');
  await expect(page.getByTestId('value-次発')).toContainText(' 00 : 02');
  await expect(flash).toHaveText('ON');
  await page.clock.runFor(750);
  await expect(flash).toHaveText('OFF');
  await page.clock.runFor(5000 - 750);
  await expect(lang).toHaveText('English');
  await expect(page.getByTestId('value-1st')).toContainText(' LOCAL ');
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('value-1st')).toContainText(' 23 : 57');
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('value-1st')).toContainText(' 23 : 58');
  expect(errors).toEqual([]);
});

test('a landscape viewport draws a centred portrait frame as tall as the viewport', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('./');
  const box = await page.getByTestId('screen').boundingBox();
  expect(box).not.toBeNull();
  expect(box!.height).toBeCloseTo(720, 0);
  expect(box!.width).toBeCloseTo((720 * 9) / 16, 0);
  expect(box!.x + box!.width / 2).toBeCloseTo(640, 0);
});
