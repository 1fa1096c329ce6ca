// The joins of a page's first press while its main thread is busy: Chromium's CPU throttled 4×
// through the DevTools protocol, a busy loop run at the press itself and a 50 ms task every 60 ms
// throughout, each run a fresh page.
import { build, launch, must, report, serve } from './lib/harness.js';
import { analyse, APPROACH_CLIPS, installRecorder } from './lib/audioPage.js';

const RUNS = 12;
const BUSY_MS = 40;
/** The task that keeps the thread busy all along, and how often it comes. */
const TASK_MS = 50;
const EVERY_MS = 60;
/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const server = await serve(build('audio-busy'));
const browser = await launch(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
try {
  /** @type {number[]} */
  const gaps = [];
  /** @type {number[]} */
  const pressToSound = [];
  for (let run = 0; run < RUNS; run++) {
    // The recorder is an AudioWorklet module from a blob: URL, which the app's policy rightly refuses.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => window.__audioHarness && window.__trainPage);
    // As after start: the press's clips decoded by the background loading.
    await page.evaluate((ps) => Promise.all(ps.map((p) => window.__audioHarness.app.clips.get(p))), APPROACH_CLIPS);
    await page.evaluate(installRecorder);
    // After the app's own handler, in the same task: the thread stays busy past the press.
    await page.evaluate((ms) => {
      addEventListener('click', () => {
        for (const until = performance.now() + ms; performance.now() < until; );
      });
    }, BUSY_MS);
    await page.evaluate(
      ([ms, every]) => {
        const spin = () => {
          for (const until = performance.now() + ms; performance.now() < until; );
        };
        window.__busy = setInterval(spin, every);
      },
      [TASK_MS, EVERY_MS],
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => window.__bench.start());
    await page.getByRole('button', { name: '接近放送' }).click();
    await page.waitForFunction(() => window.__trainPage.isTrainComing === false, null, { timeout: 60_000 });
    await page.waitForTimeout(200);
    await page.evaluate(() => window.__bench.stop());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const a = await page.evaluate(analyse, { paths: APPROACH_CLIPS, maxGapMs: 100 });
    const press = must(await page.evaluate(() => window.__bench.press), 'press seen by the page');
    pressToSound.push((a.starts[0].frame / a.sampleRate - press.ctxTime) * 1000 + (press.now - press.at));
    gaps.push(...a.gaps);
    console.log(`run ${run}: gaps ${a.gaps.map((g) => g.toFixed(2)).join(' ')} ms; fit ${a.starts.map((s) => s.fit.toExponential(1)).join(' ')}`);
    await context.close();
  }
  // A clip started over the end of the one before shows as a negative gap.
  report('audio.gap.busy.overlap.max', Math.max(0, -Math.min(...gaps)), 'ms');
  report('audio.gap.busy.max', Math.max(...gaps), 'ms');
  report('audio.gap.busy.median', median(gaps), 'ms');
  report('audio.press_to_sound.busy', median(pressToSound), 'ms');
} finally {
  await browser.close();
  server.close();
}
