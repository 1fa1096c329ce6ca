// A first visit's clip downloads, page and worker together, until everything is cached, whole and
// cut off part way; and on a slow link (Chrome's "Slow 4G": 1.6 Mbit/s, 150 ms round trip), how
// soon a press 3 s after the page has loaded starts its first clip.
import { fileURLToPath } from 'node:url';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build, launch, must, report, serve } from './lib/harness.js';
import { setting, wholeNumber } from '../tools/settings/runSettings.js';

const MB = 2 ** 20;
const RUNS = setting('AUDIO_BENCH_RUNS', wholeNumber(1)) ?? 3;
const assetsDir = fileURLToPath(new URL('../public/assets', import.meta.url));
const clips = readdirSync(assetsDir, { recursive: true }).filter((f) => String(f).endsWith('.mp3'));
const assetBytes = clips.reduce((sum, f) => sum + statSync(join(assetsDir, String(f))).size, 0);
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const server = await serve(build('audio-first-visit'));
const browser = await launch(process.getuid?.() === 0 ? ['--no-sandbox'] : []);

/** The slow link for every page and worker of the browser: they share one phone's network. */
async function throttleEverything() {
  const cdp = await browser.newBrowserCDPSession();
  let id = 0;
  /** @param {string} sessionId */
  const throttle = (sessionId) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: ++id, method: 'Network.emulateNetworkConditions', params: SLOW_4G }),
    });
  const throttled = new Set();
  /** @param {{ targetInfo: { type: string, targetId: string } }} event */
  const attach = async ({ targetInfo }) => {
    if (!['page', 'service_worker'].includes(targetInfo.type)) return;
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false });
    await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method: 'Network.enable' }) });
    await throttle(sessionId);
    throttled.add(targetInfo.type);
  };
  cdp.on('Target.targetCreated', (e) => void attach(e).catch(() => {}));
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  return throttled;
}

/**
 * MP3 bytes a first visit downloads until every clip is kept: whole files, and what came of those
 * cut short. `cut`: about 64 KB/s, then 10 s with no link once 15 clips are kept, the page in front.
 * @param {boolean} cut
 */
async function firstVisit(cut) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  let bytes = 0;
  let wire = 0;
  let files = 0;
  context.on('requestfinished', async (r) => {
    if (!new URL(r.url()).pathname.endsWith('.mp3') || (await r.response())?.fromServiceWorker()) return;
    // Each download is of the whole file; the wire count adds the server's chunk framing.
    bytes += statSync(join(assetsDir, decodeURI(new URL(r.url()).pathname).replace(/^.*?\/assets\//, ''))).size;
    wire += (await r.sizes()).responseBodySize;
    files += 1;
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  /** @type {Map<string, number>} */
  const partial = new Map();
  cdp.on('Network.dataReceived', (e) => partial.set(e.requestId, (partial.get(e.requestId) ?? 0) + e.dataLength));
  cdp.on('Network.loadingFinished', (e) => partial.delete(e.requestId));
  /** @param {object} conditions */
  const link = (conditions) => cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: -1, ...conditions });
  await cdp.send('Network.enable');
  if (cut) await link({ downloadThroughput: 64_000 });
  await page.goto(server.url);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const cached = () => page.evaluate(async () => (await (await caches.open('clips')).keys()).length);
  /** @param {number} n @param {number} ms */
  const until = async (n, ms) => {
    for (const end = Date.now() + ms; (await cached()) < n && Date.now() < end; ) await page.waitForTimeout(200);
  };
  if (cut) {
    await until(15, 60_000);
    await link({ offline: true });
    console.log(`cut off with ${await cached()} clips kept`);
    await page.waitForTimeout(10_000);
    await link({});
  }
  await until(clips.length, 180_000);
  await page.reload();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
  const cutShort = [...partial.values()].reduce((a, b) => a + b, 0);
  console.log(`${cut ? 'cut-off' : 'whole'} visit: ${files} clip downloads for ${clips.length} clips, ${await cached()} kept; ${(wire / MB).toFixed(3)} MB on the wire, ${cutShort} B of downloads cut short`);
  await context.close();
  return (bytes + cutShort) / MB;
}

try {
  const whole = await firstVisit(false);
  const cut = await firstVisit(true);
  report('audio.first_visit.clip_mb', whole, 'MB');
  report('audio.first_visit.cut.clip_mb', cut, 'MB');
  report('audio.first_visit.assets_mb', assetBytes / MB, 'MB');
  // The worse of the two: retries of failed downloads are the only bytes fetched twice.
  report('audio.first_visit.ratio', Math.max(whole, cut) / (assetBytes / MB), 'x');

  const throttled = await throttleEverything();
  const delays = [];
  for (let run = 0; run < RUNS; run++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const p = await ctx.newPage();
    await p.addInitScript(() => {
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (/** @type {Parameters<AudioBufferSourceNode['start']>} */ ...args) {
        window.__firstStart ??= performance.now();
        return start.apply(this, args);
      };
      addEventListener('click', (e) => (window.__press ??= e.timeStamp), { capture: true });
    });
    await p.goto(server.url, { waitUntil: 'load', timeout: 60_000 });
    const loadedAt = await p.evaluate(() => performance.now());
    await p.waitForTimeout(3000);
    await p.getByRole('button', { name: '接近放送' }).click();
    await p.waitForFunction(() => window.__firstStart !== undefined, null, { timeout: 30_000 });
    const r = await p.evaluate(() => ({ started: window.__firstStart, press: window.__press }));
    const delay = must(r.started, 'first clip start') - must(r.press, 'press seen by the page');
    delays.push(delay);
    console.log(`run ${run}: loaded at ${loadedAt.toFixed(0)} ms, first clip ${delay.toFixed(1)} ms after the press (throttled: ${[...throttled].join(', ')})`);
    await ctx.close();
  }
  report('audio.slow_first_press', median(delays), 'ms');
  report('audio.slow_first_press.max', Math.max(...delays), 'ms');
} finally {
  await browser.close();
  server.close();
}
