/*
 * Plays the change from one version's clips to the next over an in-memory cache: the running
 * version has its copies there, the next one's worker installs, takes over and answers, and a page
 * asks through that worker. The cases compare the cache's keys, each made of a clip path and a
 * revision, and the bytes and headers served. A copy under an older revision stands in until the
 * clip's own bytes are kept, and the list of deployed revisions passes between worker and page
 * through the same caches. Where an answer's background work is collected, it is awaited before
 * the cache is looked at.
 */
import { describe, expect, it } from 'vitest';
import { DeployedRevisions } from './deployedList';
import { KEPT_UNDER, STAND_IN } from './keptCopies';
import { A, B, bytesOf, clipServer, fakeCaches, keyOf, LIST, listOf, rev, revisions, ROOT, store, text, viaWorkerOf, workerOf } from '../../testing/fakeClipStore';

const A2 = bytesOf('ID3 the clip a, re-recorded');
const B2 = bytesOf('ID3 the clip b, re-recorded');
const next = { 'a.mp3': await rev(A2), 'b.mp3': await rev(B2) };
const dead = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;

/**
 * The running version's clips kept (build 1), and the next version's worker
 * (build 2) over the same cache and a host that answers as told.
 */
async function deployOver(answer: (path: string) => Response | Promise<Response>, quota = Infinity) {
  const { caches, entries } = fakeCaches(quota);
  const old = store(caches, clipServer({ 'a.mp3': [A], 'b.mp3': [B] }).fetchFn, revisions, new DeployedRevisions(dead, LIST, caches, 1));
  await old.bytes('a.mp3');
  await old.bytes('b.mp3');
  const asked: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input);
    // The list is answered before the push, so asked holds clip paths only and downloads can be
    // counted from it.
    if (url === LIST) return answer('list');
    asked.push(url.slice(ROOT.length));
    return answer(url.slice(ROOT.length));
  }) as typeof fetch;
  const nextStore = store(caches, fetchFn, next, new DeployedRevisions(fetchFn, LIST, caches, 2));
  /** The next version's worker as the phone starts it again, stopped since it took over. */
  const restarted = () => workerOf(nextStore, fetchFn);
  return { caches, entries, asked, fetchFn, worker: restarted(), restarted };
}

/**
 * Builds a new Response for each request, as a body can be read only once.
 */
const right = (p: string) => new Response(p === 'a.mp3' ? A2 : p === 'b.mp3' ? B2 : listOf(next, 2));
/** A body that carries a few bytes, then the link fails. */
const cutByLink = () =>
  new Response(new ReadableStream({ start: (c) => (c.enqueue(new Uint8Array(B2.slice(0, 5))), c.error(new TypeError('network error'))) }));
const kept = (entries: Map<string, ArrayBuffer>) => [...entries.keys()].sort();

describe('a new version’s install', () => {
  it.each([
    ['a 404', () => new Response('no', { status: 404 }), false],
    ['a 410', () => new Response('gone', { status: 410 }), false],
    ['a wrong body (the host’s HTML page)', () => new Response('<!doctype html>'), false],
    ['a body complete but cut short', () => new Response(B2.slice(0, 9)), false],
    ['a 500', () => new Response('error', { status: 500 }), true],
    ['a 503', () => new Response('busy', { status: 503 }), true],
    ['no answer (the link fails)', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a body the link cuts', cutByLink, true],
  ])('with %s for a clip: holds the install up only when the link failed; then the running version’s copy stands in', async (_n, answer, holds) => {
    let bad = true;
    const d = await deployOver((p) => (bad && p === 'b.mp3' ? answer() : right(p)));
    if (holds) {
      await expect(d.worker.install()).rejects.toThrow('b.mp3');
      // The link is back for the retry, which has to succeed on the same worker. In the other rows
      // b.mp3 stays wrong and install() finishes without it.
      bad = false;
    }
    await d.worker.install();
    await d.worker.activate();
    // Build 1's a.mp3 is gone in every row, since its replacement was kept. After a 404 the b.mp3
    // left is the one under build 1's revision; after a 503 it is the new one, fetched by the
    // second install.
    expect(kept(d.entries)).toEqual([keyOf('a.mp3', next['a.mp3']), keyOf('b.mp3', holds ? next['b.mp3'] : revisions['b.mp3'])]);
  });

  it('keeps the stand-in until the clip’s own arrives, fetched once, and drops it in the same step', async () => {
    let wrong = true;
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    // The right bytes wait for release(), which leaves time to look at what is served while the
    // download is still running.
    const d = await deployOver(async (p) => (p !== 'b.mp3' ? right(p) : wrong ? new Response('<!doctype html>') : (await held, new Response(B2))));
    await d.worker.install();
    await d.worker.activate();
    wrong = false;
    const work: Promise<unknown>[] = [];
    const worker = d.restarted();
    // This would not settle if the answer waited for the download, as release() comes later; the
    // download is handed to the callback instead.
    const res = await worker.answer('b.mp3', (w) => work.push(w));
    expect([text(await res.arrayBuffer()), res.headers.get(STAND_IN), res.headers.get(KEPT_UNDER)]).toEqual([text(B), '1', revisions['b.mp3']]);
    // The page of the new version plays it, and takes it for a stand-in; its ask joins the download under way.
    const page = store(d.caches, viaWorkerOf(worker), next);
    const played = await page.viaWorker('b.mp3');
    expect([text(played), page.isStandIn(played)]).toEqual([text(B), true]);
    release();
    await Promise.all(work);
    // One request came from the install, which got the HTML page, the other from the first answer;
    // the page's ask added none.
    expect(d.asked.filter((p) => p === 'b.mp3')).toHaveLength(2);
    expect(kept(d.entries)).toEqual([keyOf('a.mp3', next['a.mp3']), keyOf('b.mp3', next['b.mp3'])]);
    const own = await page.viaWorker('b.mp3');
    expect([text(own), page.isStandIn(own)]).toEqual([text(B2), false]);
  });

  it('taking over while a newer build is already known deployed drops nothing: the newer one’s copies are not the old one’s to judge', async () => {
    const d = await deployOver(right);
    await d.worker.install();
    // Puts build 3's list into the shared caches before build 2 takes over.
    await new DeployedRevisions((async () => new Response(listOf({ 'a.mp3': 'c0c0', 'b.mp3': 'c1c1' }, 3))) as typeof fetch, LIST, d.caches).refresh();
    d.entries.set(keyOf('a.mp3', 'c0c0'), A);
    await d.worker.activate();
    // Three revisions of a.mp3 and two of b.mp3 stay. Without the newer list, activate() drops
    // build 1's copy of a clip whose replacement is kept.
    expect(kept(d.entries)).toEqual([keyOf('a.mp3', 'c0c0'), keyOf('a.mp3', next['a.mp3']), keyOf('a.mp3', revisions['a.mp3']), keyOf('b.mp3', next['b.mp3']), keyOf('b.mp3', revisions['b.mp3'])].sort());
  });

  it('an answer for a clip the install is fetching joins that download', async () => {
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    const { caches } = fakeCaches();
    const asked: string[] = [];
    const fetchFn = (async (input: RequestInfo | URL) => {
      const p = String(input).slice(ROOT.length);
      asked.push(p);
      if (p === 'a.mp3') await held;
      return new Response(p === 'a.mp3' ? A : B);
    }) as typeof fetch;
    const worker = workerOf(store(caches, fetchFn), fetchFn);
    const installed = worker.install();
    // Lets the install send its requests, so that a.mp3 is under way, and held, before the answer
    // is asked for.
    await new Promise((ok) => setTimeout(ok, 0));
    // Awaited only after release(): the cache has no copy to serve, so the answer cannot settle
    // before the held download does.
    const answered = worker.answer('a.mp3', () => {});
    release();
    await installed;
    expect(text(await (await answered).arrayBuffer())).toBe(text(A));
    expect(asked.sort()).toEqual(['a.mp3', 'b.mp3']);
  });

  it.each([
    ['too small for both versions: once it has taken over the new version becomes whole, dropping as it goes the copies it replaces', B.byteLength + A2.byteLength + B2.byteLength, true],
    ['no room for any: the running version’s copies stay and stand in, and nothing fails', A.byteLength + B.byteLength, false],
  ])('under a quota with %s', async (_n, quota, whole) => {
    // The first quota falls short of both versions by exactly A's length; once build 1's a.mp3 is
    // dropped, B, A2 and B2 fill it to the byte. The second is used up by build 1's two copies.
    const d = await deployOver(right, quota);
    await d.worker.install({ parallel: 1 });
    await d.worker.activate();
    // Its page's pass asks for each clip missing, and the worker keeps what fits.
    for (const p of ['a.mp3', 'b.mp3']) {
      const work: Promise<unknown>[] = [];
      await d.worker.answer(p, (w) => work.push(w));
      // Any keeping and dropping for this clip has to be over before the next one is asked for,
      // which may need the room.
      await Promise.all(work);
    }
    expect(kept(d.entries)).toEqual(whole ? [keyOf('a.mp3', next['a.mp3']), keyOf('b.mp3', next['b.mp3'])] : [keyOf('a.mp3', revisions['a.mp3']), keyOf('b.mp3', revisions['b.mp3'])]);
    const res = await d.worker.answer('a.mp3', () => {});
    expect([text(await res.arrayBuffer()), res.headers.has(STAND_IN)]).toEqual([text(whole ? A2 : A), !whole]);
  });
});

describe('what the page and its worker agree was deployed', () => {
  it('a list one of them read is the other’s too, after a restart and with the link gone: bytes of it are taken, kept copies under it served', async () => {
    const { caches, entries, deployedEntries } = fakeCaches();
    const host = (async () => new Response(listOf(next, 2))) as typeof fetch;
    await new DeployedRevisions(host, LIST, caches).current();
    expect(deployedEntries.size).toBe(1);
    entries.set(keyOf('a.mp3', next['a.mp3']), A2);
    // A worker started afresh, and a page reloaded, both with no link.
    const worker = workerOf(store(caches, dead, revisions, new DeployedRevisions(dead, LIST, caches)), dead);
    const page = store(caches, viaWorkerOf(worker), revisions, new DeployedRevisions(dead, LIST, caches));
    expect(text(await page.viaWorker('a.mp3'))).toBe(text(A2));
    // a.mp3 is not missing, although there is no copy under build 1's own revision: the one under
    // the deployed revision counts.
    expect(await page.missing()).toEqual(['b.mp3']);
  });

  it('a copy under a revision no longer deployed is no current copy: it stands in only, and a refused copy goes alone', async () => {
    const { caches, entries } = fakeCaches();
    const B3 = bytesOf('ID3 the clip b, a third recording');
    const later = { ...next, 'b.mp3': await rev(B3) };
    // The host reads this at each request, so assigning it later is the deploy.
    let list = listOf(next, 2);
    const host = (async (input: RequestInfo | URL) =>
      String(input) === LIST ? new Response(list) : new Response('no', { status: 404 })) as typeof fetch;
    const deployed = () => new DeployedRevisions(host, LIST, caches);
    await deployed().current();
    entries.set(keyOf('b.mp3', next['b.mp3']), B2);
    // A copy under build 1's own revision, which the page still counts as current though both
    // lists name another.
    entries.set(keyOf('a.mp3', revisions['a.mp3']), A);
    // The next deploy lands; the page learns of it.
    list = listOf(later, 3);
    const page = store(caches, viaWorkerOf(workerOf(store(caches, host, revisions, deployed()), host)), revisions, deployed());
    await deployed().current();
    expect(await page.missing()).toEqual(['b.mp3']);
    // The host gives a 404 for each clip, so these bytes can only come from the kept copy.
    const spare = await page.viaWorker('b.mp3');
    expect([text(spare), page.isStandIn(spare)]).toEqual([text(B2), true]);
    await page.drop('b.mp3');
    expect([...entries.keys()]).toEqual([keyOf('a.mp3', revisions['a.mp3'])]);
  });

  it('a host still answering for the running version after the next took over pins nothing: its list and bytes are refused, and once it is right one ask makes the store whole', async () => {
    let stale = true;
    const d = await deployOver((p) => (stale && p === 'b.mp3' ? new Response(B) : stale && p === 'list' ? new Response(listOf(revisions, 1)) : right(p)));
    await d.worker.install();
    await d.worker.activate();
    // The new version's page starts and asks what is deployed: the old list is ignored.
    const page = store(d.caches, viaWorkerOf(d.worker), next, new DeployedRevisions(d.fetchFn, LIST, d.caches, 2));
    // The list says build 1 and the page is build 2. Were it taken, build 1's copy of b.mp3 would
    // count as current and missing() would be empty below.
    await page.check.refresh();
    const ask = async () => {
      const work: Promise<unknown>[] = [];
      const res = await d.worker.answer('b.mp3', (w) => work.push(w));
      await Promise.all(work);
      return res.headers.has(STAND_IN);
    };
    expect(await ask()).toBe(true);
    expect([await page.missing(), kept(d.entries)]).toEqual([['b.mp3'], [keyOf('a.mp3', next['a.mp3']), keyOf('b.mp3', revisions['b.mp3'])]]);
    stale = false;
    expect(await ask()).toBe(true);
    expect([await page.missing(), kept(d.entries)]).toEqual([[], [keyOf('a.mp3', next['a.mp3']), keyOf('b.mp3', next['b.mp3'])]]);
  });
});
