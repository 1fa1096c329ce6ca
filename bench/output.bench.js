// What Chromium really plays: 接近放送, 発車放送 and three rounds of the chime into a private
// PulseAudio null sink, recorded from its monitor and compared with the clips decoded offline
// by ffmpeg, idle, with the main thread busy (a 50 ms task every 60 ms) and with the CPU 6× slower.
import { chromium } from 'playwright-core';
import { build, must, report, serve } from './lib/harness.js';
import { compare, decode } from './lib/outputCompare.js';
import { RATE, startSink } from './lib/pulse.js';
import { chromiumPath } from '../tools/settings/chromium.js';
import { setting, wholeNumber } from '../tools/settings/runSettings.js';

const RUNS = setting('AUDIO_BENCH_RUNS', wholeNumber(1)) ?? 3;
const CHIME_ROUNDS = 3;
const CONDITIONS = /** @type {const} */ (['idle', 'busy', 'throttled']);
const sleep = (/** @type {number} */ ms) => new Promise((ok) => setTimeout(ok, ms));

const server = await serve(build('audio-output'));
/**
 * The sink has to be up before Chromium launches, because its address is passed in the browser's
 * environment at launch.
 */
const sink = await startSink();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  // Playwright mutes every page by default; the sound must reach the sink.
  ignoreDefaultArgs: ['--mute-audio'],
  env: { ...process.env, PULSE_SERVER: sink.address },
});

/**
 * One run of the three sounds on a fresh page.
 * @param {typeof CONDITIONS[number]} condition
 */
async function run(condition) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => window.__audioHarness && window.__trainPage);
  await page.waitForLoadState('networkidle');
  // Every clip in reach decoded, as a while after start: the decoded bytes stop growing.
  for (let held = -1, now = 0; held !== now; await sleep(500)) {
    // Two equal readings 500 ms apart end the loop: readings of 5, 9 and 9 million stop it on the
    // third pass. The unequal starting values guarantee a first pass.
    held = now;
    now = await page.evaluate(() => window.__audioHarness.app.clips.decodedBytes());
  }
  const rate = await page.evaluate(() => window.__audioHarness.app.context.sampleRate);
  // Clips are decoded offline at RATE and compared sample by sample, so a context at another rate
  // would shift positions and show resampling as faults.
  if (rate !== RATE) throw new Error(`the page's context runs at ${rate} Hz, the sink at ${RATE}`);
  const cdp = await context.newCDPSession(page);
  // The slowdown starts only after the page has loaded and its clips have settled, so it bears on
  // playback alone.
  if (condition === 'throttled') await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  if (condition === 'busy') {
    await page.evaluate(() => {
      const spin = () => {
        for (const until = performance.now() + 50; performance.now() < until; );
      };
      // The handle is kept on window because a later evaluate call, with no access to this
      // closure, has to clear it.
      window.__busy = setInterval(spin, 60);
    });
  }
  const recording = sink.record();
  await sleep(300);
  await page.getByRole('button', { name: '接近放送' }).click();
  const approach = await page.evaluate(() => window.__trainPage.comingAudioList.map((a) => a.path));
  // Polling every 100 ms replaces Playwright's default check on each animation frame, which would
  // add work to the main thread being measured.
  await page.waitForFunction(() => !window.__trainPage.isTrainComing, null, { timeout: 60_000, polling: 100 });
  await sleep(500);
  await page.getByRole('button', { name: '発車放送' }).click();
  const departure = await page.evaluate(() => [...window.__trainPage.departureAudioList]);
  await page.waitForFunction(() => !window.__trainPage.isDeparting, null, { timeout: 60_000, polling: 100 });
  await sleep(500);
  const chime = page.getByRole('switch', { name: '接近チャイム' });
  await chime.click();
  // Half a round extra lets the third round finish despite a late start. A 2 s chime gives 3.5 × 2
  // = 7 s; compare() looks for three rounds only, so the partial fourth is ignored.
  await sleep(((CHIME_ROUNDS + 0.5) * decode('chime.mp3').length * 1000) / RATE);
  await chime.click();
  await sleep(300);
  // The recording ends before the load is lifted, so all of it was made under the same condition.
  const rec = await recording.stop();
  if (condition === 'busy') await page.evaluate(() => clearInterval(window.__busy));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  // The order must match the order of playing: compare() searches for each chain from the end of
  // the one before.
  const chains = [approach, departure, Array(CHIME_ROUNDS).fill('chime.mp3')];
  must(approach.length && departure.length ? chains : null, 'clip lists read from the page');
  return compare(rec, chains);
}

try {
  for (const condition of CONDITIONS) {
    const worst = { gap: 0, overlap: 0, cut: 0, dropouts: 0, clicks: 0 };
    for (let i = 0; i < RUNS; i++) {
      const r = await run(condition);
      worst.gap = Math.max(worst.gap, ...r.gaps);
      // A negative gap is an overlap: gaps of 1.2, -3 and 0 give a worst gap of 1.2 and a worst
      // overlap of 3. A cut close adds 0 here and its length to cuts.
      worst.overlap = Math.max(worst.overlap, ...r.gaps.map((g) => -g));
      worst.cut = Math.max(worst.cut, ...r.cuts);
      worst.dropouts = Math.max(worst.dropouts, r.dropouts);
      worst.clicks = Math.max(worst.clicks, r.clicks);
      const joins = r.gaps.map((g) => g.toFixed(2)).join(' ');
      const cuts = r.cuts.length ? `; closes cut ${r.cuts.map((c) => c.toFixed(2)).join(' ')} ms` : '';
      console.log(`${condition} run ${i}: joins ${joins} ms${cuts}; ${r.dropouts} dropouts, ${r.clicks} clicks; level ${r.levelDb.toFixed(2)} dB`);
      for (const f of r.faults) console.log(`  ${f}`);
    }
    // Idle figures keep the bare name; the others end in their condition, as in
    // audio.output.gap.max.busy.
    const suffix = condition === 'idle' ? '' : `.${condition}`;
    report(`audio.output.gap.max${suffix}`, worst.gap, 'ms');
    report(`audio.output.overlap.max${suffix}`, worst.overlap, 'ms');
    report(`audio.output.cut.max${suffix}`, worst.cut, 'ms');
    report(`audio.output.dropouts${suffix}`, worst.dropouts, 'count');
    report(`audio.output.clicks${suffix}`, worst.clicks, 'count');
  }
} finally {
  // This runs even when a run throws. The browser goes first, while the sink and server it uses
  // are still up.
  await browser.close();
  await sink.stop();
  server.close();
}
