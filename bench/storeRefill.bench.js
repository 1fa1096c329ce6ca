// How soon the clip store is whole again after the system emptied it: online, the page in front,
// playing one announcement (接近放送) from memory. Seconds from the store emptied to every clip kept.
import { build, launch, report, serve } from './lib/harness.js';

const RUNS = 3;
const LIMIT_MS = 120_000;
/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const server = await serve(build('store-refill'));
const browser = await launch(process.getuid?.() === 0 ? ['--no-sandbox'] : []);

/** @param {import('playwright-core').Page} page */
const cached = (page) => page.evaluate(async () => (await (await caches.open('clips')).keys()).length);

/** One run in a fresh context: a first visit kept whole, the app started again under its worker. */
async function refill() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // The published list names its build beside the clips.
    const all = await page.evaluate(async () => Object.keys(await (await fetch('clip-revisions.json')).json()).filter((k) => k.endsWith('.mp3')).length);
    for (const end = Date.now() + LIMIT_MS; (await cached(page)) < all; ) {
      if (Date.now() > end) throw new Error('the first visit never kept every clip');
      await page.waitForTimeout(200);
    }
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Every clip in memory, so the announcement plays with no download.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    const emptied = await page.evaluate(async () => (await caches.delete('clips'), performance.now()));
    await page.getByRole('button', { name: '接近放送' }).click();
    for (;;) {
      const n = await cached(page);
      if (n >= all) break;
      if ((await page.evaluate(() => performance.now())) - emptied > LIMIT_MS) throw new Error(`only ${n} of ${all} clips kept again`);
      await page.waitForTimeout(50);
    }
    return ((await page.evaluate(() => performance.now())) - emptied) / 1000;
  } finally {
    await context.close();
  }
}

try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await refill());
    console.log(`run ${i}: whole again ${runs[i]?.toFixed(2)} s after the store was emptied`);
  }
  report('offline.store_refill.s', median(runs), 's');
} finally {
  await browser.close();
  server.close();
}
