// 24 simulated hours of the app's timers with an approach and a departure
// announcement every few minutes. Timers run on a fake clock; the clips (one
// short blip for every path) play in real time, so after each press real time
// passes until the flags clear.
import { readFileSync } from 'node:fs';
import { build, launch, report, serve } from './lib/harness.js';
import { numberAbove, setting } from '../tools/settings/runSettings.js';

// SOAK_HOURS shortens the run when trying the bench out; the heap is first
// weighed after the warm-up hour, so a run must be longer.
const DAY_MS = (setting('SOAK_HOURS', numberAbove(1, 'hours')) ?? 24) * 60 * 60 * 1000;
const SLICE_MS = 5 * 60 * 1000;
const WARM_UP_SLICES = 12;
const STEP_MS = 50;
const STUCK_AFTER_MS = 15_000;
const blip = readFileSync(new URL('../e2e/fixtures/blip.mp3', import.meta.url));

const started = Date.now();
const server = await serve(build('soak'));
const browser = await launch(['--js-flags=--expose-gc', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.route('**/assets/**/*.mp3', (r) => r.fulfill({ body: blip, contentType: 'audio/mpeg' }));
  // A still clock: only runFor moves it, so simulated time is counted exactly.
  const t0 = new Date(2026, 11, 20, 5, 0, 0);
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(new Date(t0.getTime() + 1000));
  // The blip is no clip of this build: the page is asked to take it unchecked.
  await page.goto(`${server.url}?clips=stand-in`);
  await page.waitForFunction(() => window.__trainPage !== undefined);
  await page.evaluate(() => {
    const s = window.__trainPage;
    let last = s.isFlashOn;
    window.__flips = 0;
    s.subscribe(() => {
      if (s.isFlashOn !== last) window.__flips += 1;
      last = s.isFlashOn;
    });
  });
  const cdp = await page.context().newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  };

  let simulated = 0;
  let stuck = 0;
  let played = 0;
  let heapStart = 0;
  for (let slice = 0; simulated < DAY_MS; slice++) {
    if (slice === WARM_UP_SLICES) heapStart = await heapMb();
    const taken = await page.evaluate(() => {
      const s = window.__trainPage;
      s.startTrainComing();
      s.startTrainDeparture();
      return s.isTrainComing && s.isDeparting;
    });
    if (taken) played += 1;
    // Real time for the sound; the fake clock follows it, inside the slice.
    let spent = 0;
    const waitStart = Date.now();
    while (await page.evaluate(() => window.__trainPage.isTrainComing || window.__trainPage.isDeparting)) {
      if (Date.now() - waitStart > STUCK_AFTER_MS) {
        stuck += await page.evaluate(() => Number(window.__trainPage.isTrainComing) + Number(window.__trainPage.isDeparting));
        break;
      }
      await page.waitForTimeout(STEP_MS);
      await page.clock.runFor(STEP_MS);
      spent += STEP_MS;
    }
    const rest = Math.min(SLICE_MS, DAY_MS - simulated) - spent;
    if (rest > 0) await page.clock.runFor(rest);
    simulated += Math.max(rest, 0) + spent;
  }
  const heapEnd = await heapMb();
  const ticks = await page.evaluate(() => window.__flips);
  const expected = Math.floor(simulated / 750);
  console.log(`simulated ${(simulated / 3_600_000).toFixed(3)} h, expected ${expected} ticks, heap ${heapStart.toFixed(2)} → ${heapEnd.toFixed(2)} MB`);
  for (const e of errors.slice(0, 5)) console.log(`  uncaught: ${e}`);
  report('soak.ticks', ticks, 'ticks');
  report('soak.ticks.error', (Math.abs(ticks - expected) / expected) * 100, '%');
  report('soak.heap.growth', heapEnd - heapStart, 'MB');
  report('soak.pairs', played, 'announcement pairs');
  report('soak.stuck', stuck, 'announcements');
  report('soak.errors', errors.length, 'errors');
  report('soak.wall', (Date.now() - started) / 1000, 's');
} finally {
  await browser.close();
  server.close();
}
