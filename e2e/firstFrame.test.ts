/*
 * Checks that the static first frame and the app that replaces it occupy the same boxes. On a
 * slowed link, one test photographs the static frame, measures it, and compares it with the boxes
 * an observer records at the app's first paint and again once the buttons show. The remaining
 * tests abort the scripts to measure the static frame alone, then load normally and measure the
 * app. PARTS pairs the elements for both sides, and a pixel of difference is allowed.
 */
import { expect, test, type Page } from '@playwright/test';
import { decodePng, type Image } from '../engines/png';
import { watchErrors } from './faultsFixture';
import { shapeLink } from './slowLinkFixture';
import { boardMetrics } from '../src/trainpage/ui/board/boardStyle';

/** 400 kbit/s, in bytes per second. */
const SLOW = 50_000;

// What the first frame draws and the app's element that takes its place; `up` takes the parent.
const PARTS = [
  ['page', '.first-frame-screen', '[data-testid="screen"]', false],
  ['board frame', '.first-frame-board', '[data-testid="board"]', false],
  ['board panel', '.first-frame-panel', '[data-testid="board-panel"]', false],
  ['first row', '.first-frame-row:nth-child(1)', '[data-testid="row-first"]', false],
  ['next row', '.first-frame-row:nth-child(2)', '[data-testid="row-second"]', false],
  ['banner slot', '.first-frame-banner', '[data-testid="banner-slot"]', true],
] as const;
/**
 * Each box is left, top, width, height, in that order; null means the element was not found.
 */
type Rects = Record<string, number[] | null>;

/** Runs in the page: each part's box, from the first frame's elements or the app's. */
function rects([parts, app]: [typeof PARTS, boolean]): Rects {
  const out: Rects = {};
  for (const [name, shell, own, up] of parts) {
    let e = document.querySelector(app ? own : shell);
    // Only the app's side climbs to the parent: the static banner element is compared with the box
    // around the app's slot.
    if (app && up) e = e?.parentElement ?? null;
    const r = e?.getBoundingClientRect();
    out[name] = r ? [r.left, r.top, r.width, r.height] : null;
  }
  return out;
}

declare global {
  interface Window {
    /**
     * Stays undefined until the observer has measured, which is what the slow-link test waits for.
     */
    __firstPaint?: { rects: Rects; frameLeft: boolean };
  }
}

/** Before the app: the app's boxes in the frame its first build is painted in, and whether the first frame was still there. */
function watchFirstPaint(parts: typeof PARTS) {
  const seen = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="board"]')) return;
    seen.disconnect();
    // Read in the callback that first sees the board, before the browser paints, so true would
    // mean both frames were in the document together.
    const frameLeft = !!document.querySelector('.first-frame');
    // An animation frame callback runs just before the next paint, so these are the boxes about to
    // be drawn. The loop repeats rects() because an init script is sent to the page as text and
    // cannot reach this module's functions.
    requestAnimationFrame(() => {
      const out: Record<string, number[] | null> = {};
      for (const [name, , own, up] of parts) {
        let e = document.querySelector(own);
        if (up) e = e?.parentElement ?? null;
        const r = e?.getBoundingClientRect();
        out[name] = r ? [r.left, r.top, r.width, r.height] : null;
      }
      window.__firstPaint = { rects: out, frameLeft };
    });
  });
  // The document itself is observed because an init script runs before the page's own elements
  // exist.
  seen.observe(document, { childList: true, subtree: true });
}

const pixel = (img: Image, x: number, y: number) => {
  // Four bytes a pixel, row by row: in an image 390 wide, x 195 and y 5 give (5 * 390 + 195) * 4 =
  // 8580. The fourth byte is left out of the colour.
  const i = (Math.round(y) * img.width + Math.round(x)) * 4;
  return '#' + [...img.data.subarray(i, i + 3)].map((v) => v.toString(16).padStart(2, '0')).join('');
};

function expectSameBoxes(app: Rects, shell: Rects) {
  for (const [name] of PARTS) {
    expect(shell[name], `${name} in the first frame`).not.toBeNull();
    expect(app[name], `${name} in the app`).not.toBeNull();
    // The largest shift among the four numbers decides: a box 0.5 lower but 2 taller counts as 2
    // and fails.
    const moved = Math.max(...app[name]!.map((v, i) => Math.abs(v - shell[name]![i]!)));
    expect(moved, `${name}: app ${app[name]} over first frame ${shell[name]}`).toBeLessThanOrEqual(1);
  }
}

/** Nothing of the first frame is left, and none of its rules draws anything. */
async function expectFrameGone(page: Page) {
  const left = await page.evaluate(() => {
    const rules = [...document.styleSheets].flatMap((s) => [...s.cssRules]);
    const selectors = rules.flatMap((r) => (r instanceof CSSStyleRule && r.selectorText.includes('first-frame') ? [r.selectorText] : []));
    return { selectors: selectors.length, matched: selectors.filter((s) => document.querySelector(s)) };
  });
  expect(left).toEqual({ selectors: expect.any(Number), matched: [] });
  // Without this, an empty match list would also pass when no first-frame rule had been found at
  // all.
  expect(left.selectors).toBeGreaterThan(5);
}

test('at 400 kbit/s the page’s shape shows at 1 s, and the app’s first paint moves none of it', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await shapeLink(page, SLOW);
  await page.addInitScript(watchFirstPaint, PARTS);
  // Waiting for the load event instead would let the scripts arrive first, and the static frame
  // would be gone before the screenshot.
  await page.goto('./', { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.now() >= 1000, null, { polling: 20 });
  const shot = decodePng(await page.screenshot());
  // Still the static frame: the script has not arrived.
  expect(await page.evaluate(() => !!document.querySelector('[data-testid="board"]'))).toBe(false);
  // Where the app draws at this size (the viewport is 390 × 844).
  const m = boardMetrics(390, 844);
  const top = 10;
  // The border counts twice, above and below, around one header and two rows.
  const boardHeight = 2 * m.frameBorder + m.headerHeight + 2 * m.rowHeight;
  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  expect({
    'above the board': pixel(shot, 195, top / 2),
    'board outline, left': pixel(shot, 1, top + boardHeight / 2),
    'board outline, top': pixel(shot, 195, top + 1),
    'header': pixel(shot, 195, top + m.frameBorder + m.headerHeight / 2),
    'first row': pixel(shot, 195, top + m.frameBorder + m.headerHeight + m.rowHeight / 2),
    'under the board': pixel(shot, 195, top + boardHeight + 100),
    'banner slot': pixel(shot, 195, 844 - 25),
  }).toEqual({
    'above the board': '#ffffff',
    'board outline, left': '#000000',
    'board outline, top': '#000000',
    'header': '#ffffff',
    'first row': '#212121',
    'under the board': '#ffffff',
    'banner slot': '#eeeeee',
  });
  // Must be measured before the wait below, while the static elements are still in the document.
  const shell = await page.evaluate(rects, [PARTS, false] as [typeof PARTS, boolean]);
  // The installed app's launch screen is the page's own first colour.
  expect(manifest.background_color).toBe(pixel(shot, 195, 5));
  await page.waitForFunction(() => window.__firstPaint !== undefined, null, { timeout: 45_000 });
  const first = await page.evaluate(() => window.__firstPaint!);
  expect(first.frameLeft).toBe(false);
  expectSameBoxes(first.rects, shell);
  await expect(page.getByRole('button', { name: '接近放送' })).toBeVisible({ timeout: 30_000 });
  // Measured again once the buttons are up, so a shift after the first paint fails too.
  expectSameBoxes(await page.evaluate(rects, [PARTS, true] as [typeof PARTS, boolean]), shell);
  await expectFrameGone(page);
  expect(errors).toEqual([]);
});

for (const [width, height] of [[360, 640], [500, 844], [1280, 720]] as const) {
  test(`at ${width} × ${height} the first frame has the app’s boxes`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    // With every script aborted the app never mounts, so the static frame stays to be measured;
    // the routes are lifted before the second load.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('./');
    const shell = await page.evaluate(rects, [PARTS, false] as [typeof PARTS, boolean]);
    await page.unrouteAll();
    await page.goto('./');
    await page.getByTestId('board').waitFor();
    expectSameBoxes(await page.evaluate(rects, [PARTS, true] as [typeof PARTS, boolean]), shell);
  });
}
