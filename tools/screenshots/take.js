// README screenshots at phone size: the board in Japanese, in English, and
// with the arrival band. Run: npm run screenshots
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, launch, serve } from '../../bench/lib/harness.js';

const out = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));
const at = new Date(2026, 11, 20, 8, 15, 0);

mkdirSync(out, { recursive: true });
const server = await serve(build('screenshots'));
const browser = await launch(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // A still clock: nothing flips between the step and its picture.
  await page.clock.install({ time: at });
  await page.clock.pauseAt(new Date(at.getTime() + 100));
  await page.goto(server.url);
  await page.getByTestId('board').waitFor();
  // A tap's ripple grows in real time, whatever the page's clock says.
  await page.addStyleTag({ content: '.MuiTouchRipple-root { display: none !important; }' });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  /** @param {string} name */
  const shot = async (name) => {
    // Transitions at their end: the same picture whenever it is taken.
    await page.screenshot({ path: out + name, animations: 'disabled', caret: 'hide' });
    console.log(`wrote docs/screenshots/${name}`);
  };
  await shot('board-ja.png');
  await page.clock.runFor(5000);
  await shot('board-en.png');
  await page.clock.runFor(5000);
  await page.getByRole('button', { name: '接近放送' }).click();
  await page.getByTestId('arrival-band').waitFor();
  // The band in its red phase, drawn as such.
  if (!(await page.evaluate(() => window.__trainPage.isFlashOn))) await page.clock.runFor(750);
  await page.waitForFunction(() => getComputedStyle(/** @type {Element} */ (document.querySelector('[data-testid="arrival-band-red"]'))).opacity === '1');
  await page.mouse.move(0, 0);
  await shot('arrival-band.png');
} finally {
  await browser.close();
  server.close();
}
