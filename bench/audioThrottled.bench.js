// A first visit on a 128 kbit/s link (a Japanese plan past its monthly cap) with the largest
// melody picked: of the first press's announcement, the share of clips that sound, and the time
// from the press to its last clip's end.
import { fileURLToPath } from 'node:url';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { build, launch, must, report, serve } from './lib/harness.js';
import { setting, wholeNumber } from '../tools/settings/runSettings.js';

const RUNS = setting('AUDIO_BENCH_RUNS', wholeNumber(1)) ?? 3;
const CAPPED = { offline: false, latency: 100, downloadThroughput: 16_000, uploadThroughput: 16_000 };
const assetsDir = fileURLToPath(new URL('../public/assets', import.meta.url));
/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const server = await serve(build('audio-throttled'));
const browser = await launch(process.getuid?.() === 0 ? ['--no-sandbox'] : []);

/** The melody menu's largest file, by the names the page's catalogue gives. */
async function largestMelody(/** @type {import('playwright-core').Page} */ page) {
  const melodies = await page.evaluate(() =>
    window.__catalogues.melodyList().map((m) => ({ name: m.name, audio: m.audio })),
  );
  const sized = melodies.filter((m) => m.audio !== '').map((m) => ({ ...m, size: statSync(join(assetsDir, m.audio)).size }));
  return sized.reduce((a, b) => (b.size > a.size ? b : a));
}

try {
  const shares = [];
  const spans = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', CAPPED);
    await page.addInitScript(() => {
      /** @type {{ ended: number | null, stopped: boolean }[]} */
      const sources = [];
      const entries = new WeakMap();
      window.__throttled = { sources, press: null };
      const { start, stop } = AudioBufferSourceNode.prototype;
      AudioBufferSourceNode.prototype.start = function (/** @type {Parameters<AudioBufferSourceNode['start']>} */ ...args) {
        const s = { ended: /** @type {number | null} */ (null), stopped: false };
        sources.push(s);
        entries.set(this, s);
        this.addEventListener('ended', () => (s.ended = performance.now()));
        return start.apply(this, args);
      };
      AudioBufferSourceNode.prototype.stop = function (/** @type {Parameters<AudioBufferSourceNode['stop']>} */ ...args) {
        const s = entries.get(this);
        // A stop asked for ahead ends the clip where the next begins: not a cut.
        if (s && !(args[0] && args[0] > this.context.currentTime)) s.stopped = true;
        return stop.apply(this, args);
      };
      addEventListener('click', (e) => void (window.__throttled.press = e.timeStamp), { capture: true });
    });
    await page.goto(server.url, { timeout: 60_000 });
    await page.waitForFunction(() => window.__trainPage && window.__catalogues, null, { timeout: 60_000 });
    const melody = await largestMelody(page);
    await page.getByRole('combobox', { name: '発車メロディ' }).click();
    await page.getByRole('listbox', { name: '発車メロディ' }).getByRole('option', { name: melody.name, exact: true }).click();
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '接近放送' }).click();
    const clips = await page.evaluate(() => window.__trainPage.comingAudioList.length);
    await page.waitForFunction(() => !window.__trainPage.isTrainComing, null, { timeout: 180_000, polling: 100 });
    await page.waitForFunction(() => window.__throttled.sources.every((s) => s.ended !== null || s.stopped), null, { timeout: 5000 });
    const r = await page.evaluate(() => window.__throttled);
    const whole = r.sources.filter((s) => s.ended !== null && !s.stopped);
    const span = Math.max(...whole.map((s) => must(s.ended, 'end'))) - must(r.press, 'press seen by the page');
    shares.push(whole.length / clips);
    spans.push(span);
    console.log(`run ${run}: ${melody.audio} (${melody.size} B); ${whole.length} of ${clips} clips sounded; last ended ${(span / 1000).toFixed(1)} s after the press`);
    await context.close();
  }
  // The worst run: a clip skipped in any run is a miss.
  report('audio.throttled.complete', Math.min(...shares), 'share');
  report('audio.throttled.press_to_end', median(spans), 'ms');
} finally {
  await browser.close();
  server.close();
}
