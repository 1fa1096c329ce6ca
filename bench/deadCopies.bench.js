// Copies of another build's clips the store still holds after a deploy: a host that answered half the
// clips and the revision list for the old build while the new one installed and took over, then right
// again, the page in front and played. Counted 60 s after the last clip is kept under the new build.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, launch, report, serve } from './lib/harness.js';
import { deploy, nextBuild } from './lib/nextDeploy.js';

const LIMIT_MS = 180_000;
const SETTLE_MS = 60_000;

const built = build('dead-copies');
const live = mkdtempSync(join(tmpdir(), 'dead-copies-'));
cpSync(built, live, { recursive: true });
const next = nextBuild(built);
const server = await serve(live);
const browser = await launch(process.getuid?.() === 0 ? ['--no-sandbox'] : []);

/** @param {import('playwright-core').Page} page */
const kept = (page) =>
  page.evaluate(async () => (await (await caches.open('clips')).keys()).map((r) => {
    const url = new URL(r.url);
    return [decodeURI(url.pathname.replace(/^.*?\/assets\//, '')), url.searchParams.get('__WB_REVISION__') ?? ''];
  }));
/** @param {import('playwright-core').Page} page @param {() => Promise<boolean>} done @param {string} what */
async function until(page, done, what) {
  for (const end = Date.now() + LIMIT_MS; !(await done()); await page.waitForTimeout(200)) if (Date.now() > end) throw new Error(what);
}
/** @param {import('playwright-core').Page} page */
async function press(page) {
  await page.getByRole('button', { name: '接近放送' }).click();
  await until(page, () => page.evaluate(() => !window.__trainPage?.isTrainComing), 'the announcement never ended');
}

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const first = await context.newPage();
  await first.goto(server.url);
  await first.evaluate(async () => void (await navigator.serviceWorker.ready));
  await until(first, async () => (await kept(first)).length >= next.clips.length, 'the first visit never kept every clip');
  await first.reload();
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // The new build lands, its list and every other clip still the old build's.
  const late = new Set(['clip-revisions.json', ...next.clips.filter((_, i) => i % 2 === 1).map((p) => `assets/${p}`)]);
  deploy(live, next.files, (p) => !late.has(p));
  await first.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
  await until(first, () => first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed'), 'the new build never installed');
  await first.close();
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => window.__trainPage !== undefined);
  await press(page);

  // The host is right again: the page used as before.
  deploy(live, next.files, (p) => late.has(p));
  await press(page);
  const whole = async () => (await kept(page)).filter(([p, rev]) => next.revisions[p] === rev).length === next.clips.length;
  await until(page, async () => (await whole()) || (await press(page), false), 'the store never held every clip of the new build');
  await page.waitForTimeout(SETTLE_MS);
  const dead = (await kept(page)).filter(([p, rev]) => next.revisions[p] !== rev).length;
  console.log(`${next.clips.length} clips under the new build; ${dead} copies of another build left after ${SETTLE_MS / 1000} s`);
  report('offline.dead_copies', dead, 'copies');
  await context.close();
} finally {
  await browser.close();
  server.close();
  rmSync(live, { recursive: true, force: true });
}
