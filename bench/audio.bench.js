// The joins of the approach announcement on the audio clock: the app's player through its
// channel against media elements chained on `ended`, and the delay from a press to sound.
import { readdir } from 'node:fs/promises';
import { build, launch, must, report, serve } from './lib/harness.js';
import { analyse, APPROACH_CLIPS as clips, installRecorder, playNaive } from './lib/audioPage.js';
import { setting, wholeNumber } from '../tools/settings/runSettings.js';

const RUNS = setting('AUDIO_BENCH_RUNS', wholeNumber(1)) ?? 3;

/** @param {URL} dir */
const readdirRecursive = async (dir) =>
  (await readdir(dir, { recursive: true })).filter((f) => f.endsWith('.mp3'));

/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// Another build of the project may hold Vite's lock for a while: try again.
/** @param {string} outDir */
async function buildRetrying(outDir) {
  for (let attempt = 1; ; attempt++) {
    try {
      return build(outDir);
    } catch (e) {
      if (attempt === 5) throw e;
      await new Promise((ok) => setTimeout(ok, 10_000));
    }
  }
}

const dist = await buildRetrying('audio');
const server = await serve(dist);
const browser = await launch(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
try {
  // The recorder is an AudioWorklet module from a blob: URL, which the app's policy rightly refuses.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  await page.goto(server.url);
  await page.waitForFunction(() => window.__audioHarness && window.__trainPage);
  // The background loading starts once the first screen is up: when it starts and ends.
  const clipCount = (await readdirRecursive(new URL('../public/assets', import.meta.url))).length;
  await page.waitForFunction((n) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.mp3')).length >= n, clipCount, { timeout: 30_000 });
  const preload = await page.evaluate(() => {
    const mp3 = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).filter((e) => e.name.endsWith('.mp3'));
    return { start: Math.min(...mp3.map((e) => e.startTime)), end: Math.max(...mp3.map((e) => e.responseEnd)) };
  });
  const info = await page.evaluate(installRecorder);
  // Preloaded, as after start: wait until the background loading has them.
  await page.evaluate((ps) => Promise.all(ps.map((p) => window.__audioHarness.app.clips.get(p))), clips);
  console.log(`context ${info.sampleRate} Hz, base latency ${info.baseLatency}, output latency ${info.outputLatency}`);

  /** @type {number[]} */
  const ours = [];
  /** @type {number[]} */
  const naive = [];
  /** @type {number[]} */
  const pressToSound = [];
  /** @type {number[]} */
  const pressToRender = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => window.__bench.start());
    await page.getByRole('button', { name: '接近放送' }).click();
    await page.waitForFunction(() => window.__trainPage.isTrainComing === false, null, { timeout: 60_000 });
    await page.waitForTimeout(200);
    await page.evaluate(() => window.__bench.stop());
    const a = await page.evaluate(analyse, { paths: clips, maxGapMs: 100 });
    const press = must(await page.evaluate(() => window.__bench.press), 'press seen by the page');
    const out = { performanceTime: must(press.out.performanceTime, 'output time'), contextTime: must(press.out.contextTime, 'output context time') };
    const first = a.starts[0].frame / a.sampleRate;
    // When the first sample reaches the output, by the clock pairing taken at the press.
    pressToSound.push(out.performanceTime + (first - out.contextTime) * 1000 - press.at);
    pressToRender.push((first - press.ctxTime) * 1000 + (press.now - press.at));
    ours.push(...a.gaps);
    console.log(`ours  run ${run}: gaps ${a.gaps.map((g) => g.toFixed(2)).join(' ')} ms; fit ${a.starts.map((s) => s.fit.toExponential(1)).join(' ')}`);

    const n = await page.evaluate(playNaive, clips);
    naive.push(...n.gaps);
    console.log(`naive run ${run}: gaps ${n.gaps.map((g) => g.toFixed(2)).join(' ')} ms; clock samples ${n.samples.join(' ')}`);
  }
  report('audio.gap.median', median(ours), 'ms');
  report('audio.gap.max', Math.max(...ours), 'ms');
  // A clip started over the end of the one before shows as a negative gap.
  report('audio.gap.overlap.max', Math.max(0, -Math.min(...ours)), 'ms');
  report('audio.naive.gap.median', median(naive), 'ms');
  // Joins are measured to a sample: a gap of none counts as one.
  report('audio.gap.ratio', median(naive) / Math.max(median(ours), 1000 / info.sampleRate), 'x');
  // First sample rendered on the audio clock; then as heard, with the output latency the context reports.
  report('audio.press_to_sound', median(pressToRender), 'ms');
  report('audio.press_to_output', median(pressToSound), 'ms');
  report('audio.preload.start', preload.start, 'ms');
  report('audio.preload.fetched', preload.end, 'ms');
} finally {
  await browser.close();
  server.close();
}
