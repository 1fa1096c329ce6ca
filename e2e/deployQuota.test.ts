import { expect, test, type Page } from '@playwright/test';
import { clipsCached, restart } from './clipStoreFixture';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { builtList, keptRevisions, partly, reRecorded, type Build } from './deployFixture';
import { approach, expectPlayedWhole, open, waitForQuiet, watchErrors } from './faultsFixture';
import { phoneLink, type PhoneLink } from './phoneLink';
import { all, installEnded, reopen, stopWorkers, versions } from './phoneFixture';

// The real worker, stopped between steps as a phone stops it.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 300_000 });

let link: PhoneLink;
test.beforeEach(async ({ baseURL }) => void (link = await phoneLink(baseURL!)));
test.afterEach(() => link.close());

/** What the origin stores now, and the clips' share of it, in bytes. */
const usage = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('clips');
    let clips = 0;
    for (const r of await cache.keys()) clips += (await (await cache.match(r))!.arrayBuffer()).byteLength;
    return { used: (await navigator.storage.estimate()).usage ?? 0, clips };
  });

/**
 * What the store holds, for a failure to say how far it got: clips by the
 * build they are kept under, those with no copy under \`next\`, the list the
 * page and worker keep as deployed, each cache's entries and bytes, and the
 * registration's workers.
 */
const storeState = (page: Page, next: Build) =>
  page.evaluate(
    async ({ a, b, bBuild }) => {
      const byBuild: Record<string, number> = { A: 0, B: 0, other: 0 };
      const underB = new Set<string>();
      const clips = await caches.open('clips');
      for (const r of await clips.keys()) {
        const url = new URL(r.url);
        const path = decodeURI(url.pathname.replace(/^.*?\/assets\//, ''));
        const rev = url.searchParams.get('__WB_REVISION__') ?? '';
        const of = b[path] === rev ? 'B' : a[path] === rev ? 'A' : 'other';
        byBuild[of]! += 1;
        if (of === 'B') underB.add(path);
      }
      // The app's own files by name: the new build's scripts are named for it.
      const stores: Record<string, { entries: number; bytes: number; scripts: string[] }> = {};
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        let bytes = 0;
        const keys = await cache.keys();
        for (const r of keys) bytes += (await (await cache.match(r))!.arrayBuffer()).byteLength;
        const scripts = keys.map((r) => new URL(r.url).pathname.split('/').pop()!).filter((f) => f.endsWith('.js'));
        stores[name] = { entries: keys.length, bytes, scripts };
      }
      const listed = await (await caches.open('clips-deployed')).keys();
      const kept = listed[0] ? ((await (await caches.open('clips-deployed')).match(listed[0]))!.json() as Promise<Record<string, string>>) : null;
      const reg = await navigator.serviceWorker.getRegistration();
      const worker = (w: ServiceWorker | null | undefined) => w && `${w.state} ${w.scriptURL}`;
      return {
        byBuild,
        missing: Object.keys(b).filter((p) => !underB.has(p)),
        keptListBuild: (await kept)?.build ?? null,
        bBuild,
        estimate: await navigator.storage.estimate(),
        stores,
        pageScripts: [...document.scripts].map((e) => e.src.split('/').pop()),
        workers: { controller: worker(navigator.serviceWorker.controller), active: worker(reg?.active), waiting: worker(reg?.waiting), installing: worker(reg?.installing) },
      };
    },
    { a: builtList().clips, b: next.revisions, bBuild: next.build },
  );

/** Caps the origin's storage for as long as the page is open, and checks that a clip set more has no room. */
async function capQuota(page: Page, quotaSize: number, clips: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize });
  const refused = await page.evaluate(async (n) => {
    try {
      await (await caches.open('probe')).put('/probe', new Response(new Uint8Array(n)));
      return false;
    } catch {
      return true;
    } finally {
      await caches.delete('probe');
    }
  }, clips);
  expect(refused).toBe(true);
  return quotaSize;
}

for (const quota of [false, true]) {
  test(`a deploy ${quota ? 'under a quota of the old version’s usage and half a clip set, half its clips the old build’s from the host until it has taken over,' : 'with room to spare'} ends with every clip the new build’s and no copy of another build left, no clip silent on the way`, async ({ page, context }) => {
    await open(page, link.url);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await expect.poll(() => clipsCached(page), { timeout: 60_000 }).toBe(all);
    await restart(page);
    // Its usage now and half a clip set; set again on each page the app opens, the hold of a page's session.
    const { used, clips } = await usage(page);
    const cap = quota ? await capQuota(page, used + Math.round(clips / 2), clips) : null;

    const B = reRecorded('B', { worker: true, page: true });
    // A failure says how far the store got, not only the line that failed.
    let watched = page;
    let presses = 0;
    try {
      const old = new Set(allClipPaths().filter((_, i) => i % 2 === 1).map((p) => `assets/${p}`));
      link.deploy(quota ? partly(B, (p) => old.has(p)) : B);
      // The new page's scripts come late, as from a CDN still fetching them: the install's clips
      // must not take the room they need (else it fails, and every later try of it too).
      if (quota) link.late((p) => /^\/static\/index-.+-B\.js$/.test(p), 40, 5000);
      await stopWorkers(page);
      void page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()).catch(() => {}));
      await expect.poll(async () => (await versions(page)).installing ?? (await versions(page)).waiting, { timeout: 30_000 }).not.toBe(null);
      await installEnded(page);

      const next = await reopen(context, link.url);
      watched = next;
      if (cap) await capQuota(next, cap, clips);
      link.deploy(B);
      const errors = watchErrors(next);
      const underB = async () => (await keptRevisions(next)).filter(([p, rev]) => B.revisions[p] === rev).length;
      // Presses, the worker stopped between them, until the store is whole: within 3 minutes (about
      // 15 s here, under load too); the bound is for a store that never gets there.
      const end = Date.now() + 180_000;
      for (let kept = await underB(); kept < all; kept = await underB()) {
        expect(Date.now() < end, `${kept} of ${all} under B after ${presses} presses`).toBe(true);
        presses += 1;
        await next.getByRole('button', { name: '接近放送' }).click();
        await waitForQuiet(next);
        await expectPlayedWhole(next, Array.from({ length: presses }, () => approach).flat());
        await stopWorkers(next);
      }
      expect(await keptRevisions(next)).toHaveLength(all);
      expect(errors).toEqual([]);
    } catch (e) {
      const state = await storeState(watched, B).catch((f: unknown) => `unreadable: ${String(f)}`);
      console.error(`store after ${presses} presses: ${JSON.stringify(state, null, 1)}`);
      throw e;
    }
  });
}
