/*
 * Checks the banner slot in a running page: its box, the load, impression and failure log lines, a
 * narrow page, and a backend that fails or hangs. The log checks read what watch collects, and
 * watch must be attached before goto because its listeners miss earlier events. Tests that move
 * time also install page.clock before goto, so that the page's timers run on the fake clock.
 */
import { expect, test, type Page } from '@playwright/test';

const LOADED = 'バナー広告がロードされました';
const FAILED = 'バナー広告の読み込みが次の理由で失敗しました: ';
const IMPRESSION = '次のバナー広告が表示されました: ';

/** Console lines and requests for the banner picture, from before the page opens. */
function watch(page: Page) {
  const lines: string[] = [];
  const errors: string[] = [];
  const pictureRequests: string[] = [];
  // Lines logged at error level go to errors alone, so count, which reads lines, does not see
  // them.
  page.on('console', (m) => (m.type() === 'error' ? errors : lines).push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => r.url().includes('house-banner') && pictureRequests.push(r.url()));
  const count = (prefix: string) => lines.filter((l) => l.startsWith(prefix)).length;
  return { lines, errors, pictureRequests, count };
}

const version = (page: Page) => page.evaluate(() => (window as unknown as { __trainPage: { getVersion(): number } }).__trainPage.getVersion());

test('the house banner sits in the slot at the foot; it is loaded and seen once however often the page rebuilds', async ({ page }) => {
  const w = watch(page);
  await page.clock.install();
  await page.goto('./');
  const picture = page.getByTestId('banner-slot').locator('img');
  await expect(picture).toBeVisible();
  await expect.poll(() => w.count(LOADED), { timeout: 5000 }).toBe(1);
  await expect.poll(() => w.count(IMPRESSION), { timeout: 5000 }).toBe(1);
  // A broken image also reports complete as true; the natural size is what proves that the picture
  // decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight])).toEqual([true, 1404, 180]);
  expect(w.lines).toContain(IMPRESSION + 'HouseBanner(picture: ./house-banner.png, size: 468x60)');

  // 390 wide: the 468 × 60 box is scaled to the page width and ends at the foot.
  const slot = (await page.getByTestId('banner-slot').boundingBox())!;
  // The scale is 390 / 468 = 0.833, so the height is 60 × 0.833 = 50 and the slot starts at 844 -
  // 50 = 794.
  expect([slot.x, slot.width, slot.height, slot.y + slot.height]).toEqual([0, 390, 50, 844]);
  const shown = (await picture.boundingBox())!;
  expect([shown.x, shown.y, shown.width, shown.height]).toEqual([slot.x, slot.y, slot.width, slot.height]);

  const before = await version(page);
  await page.clock.runFor(60_000);
  // The version must rise by at least 80 during the minute; otherwise the unchanged banner counts
  // below would say nothing about rebuilds.
  expect(await version(page)).toBeGreaterThanOrEqual(before + 80);
  await expect(picture).toBeVisible();
  expect([w.count(LOADED), w.count(IMPRESSION), w.count(FAILED)]).toEqual([1, 1, 0]);
  expect(w.pictureRequests).toHaveLength(1);
  expect(w.errors).toEqual([]);
});

test('a banner picture that cannot be fetched: one failure line, the box keeps its size, the board goes on', async ({ page }) => {
  const w = watch(page);
  await page.route('**/house-banner.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.clock.install();
  await page.goto('./');
  await expect.poll(() => w.count(FAILED), { timeout: 5000 }).toBe(1);
  expect(w.lines).toContain(FAILED + 'HouseAdError(the banner picture could not be loaded: ./house-banner.png)');
  const destination = page.getByTestId('row-first-for');
  // Read before the clock moves, so that a different text after 5 s shows the board's timers still
  // run without a banner.
  const jp = await destination.textContent();
  await page.clock.runFor(5000);
  await expect(destination).not.toHaveText(jp ?? '');
  await page.clock.runFor(30_000);
  const slot = page.getByTestId('banner-slot');
  expect(await slot.boundingBox()).toEqual({ x: 0, y: 844 - 50, width: 390, height: 50 });
  await expect(slot.locator('img')).toBeHidden();
  // The failure line is already known to be there, so a total of one rules out a load line, an
  // impression and a second failure.
  expect(w.lines.filter((l) => l.startsWith(FAILED) || l === LOADED || l.startsWith(IMPRESSION))).toHaveLength(1);
  expect(w.pictureRequests).toHaveLength(1);
});

test('on a page narrower than the banner the slot shrinks to the page width and nothing scrolls sideways', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('./');
  const slot = (await page.getByTestId('banner-slot').boundingBox())!;
  expect(slot.x).toBe(0);
  expect(slot.width).toBeCloseTo(320, 1);
  // 60 × 320 / 468 is about 41.03 px, hence the closeness check instead of equality.
  expect(slot.height).toBeCloseTo((60 * 320) / 468, 1);
  expect(slot.y + slot.height).toBeCloseTo(640, 1);
  const widths = await page.evaluate(() => [document.scrollingElement!.scrollWidth, document.scrollingElement!.clientWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1]!);
});

for (const [kind, waitMs] of [
  ['fail', 0],
  ['hang', 3000],
] as const) {
  test(`a backend that ${kind}s still lets the app start`, async ({ page }) => {
    const w = watch(page);
    // Paused, so only runFor moves the time limit closer.
    const t0 = new Date(2026, 11, 20, 8, 0, 0);
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(new Date(t0.getTime() + 1000));
    await page.goto(`./?backend=${kind}`);
    if (waitMs) {
      // For the hanging backend, 2900 ms must still show no board, and the next 100 ms reach the
      // 3000 ms limit. The failing backend has a wait of 0 and skips this block.
      await page.clock.runFor(waitMs - 100);
      await expect(page.getByTestId('board')).toHaveCount(0);
      await page.clock.runFor(100);
    }
    await expect(page.getByTestId('board')).toBeVisible();
    await expect.poll(() => w.count(LOADED), { timeout: 5000 }).toBe(1);
    expect(w.errors).toEqual([]);
  });
}
