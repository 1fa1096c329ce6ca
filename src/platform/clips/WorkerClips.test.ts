import { describe, expect, it } from 'vitest';
import { DeployedRevisions } from './clipCheck';
import { KEPT_UNDER, STAND_IN } from './ClipStore';
import { A, B, bytesOf, clipServer, fakeCaches, keyOf, rev, revisions, ROOT, store, text, viaWorkerOf, workerOf } from '../../testing/fakeClipStore';

const A2 = bytesOf('ID3 the clip a, re-recorded');
const B2 = bytesOf('ID3 the clip b, re-recorded');
const next = { 'a.mp3': await rev(A2), 'b.mp3': await rev(B2) };
const LIST = 'https://app.test/line/clip-revisions.json';

/** The running version's clips kept, and the next version's worker over the same cache and a host that answers as told. */
async function deployOver(answer: (path: string) => Response | Promise<Response>) {
  const { caches, entries } = fakeCaches();
  const old = store(caches, clipServer({ 'a.mp3': [A], 'b.mp3': [B] }).fetchFn);
  await old.bytes('a.mp3');
  await old.bytes('b.mp3');
  const asked: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL) => {
    const path = String(input).slice(ROOT.length);
    asked.push(path);
    return answer(path);
  }) as typeof fetch;
  return { caches, entries, asked, worker: workerOf(store(caches, fetchFn, next), fetchFn) };
}

describe('a new version’s install', () => {
  it.each([
    ['the link fails on a clip', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the host is down', () => new Response('busy', { status: 503 })],
  ])('does not complete while %s, though the running version has a copy; it completes once the link is back', async (_n, cut) => {
    let down = true;
    const d = await deployOver((p) => (down && p === 'b.mp3' ? cut() : new Response(p === 'a.mp3' ? A2 : B2)));
    await expect(d.worker.install()).rejects.toThrow('b.mp3');
    down = false;
    await d.worker.install();
    await d.worker.activate();
    expect([...d.entries.keys()].sort()).toEqual([keyOf('a.mp3', next['a.mp3']), keyOf('b.mp3', next['b.mp3'])]);
  });

  it('completes with a clip the host has no right file for, and taking over keeps the running version’s copy of it, served as a stand-in while its own is fetched once', async () => {
    let wrong = true;
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    const d = await deployOver(async (p) => (p === 'a.mp3' ? new Response(A2) : wrong ? new Response('<!doctype html>') : (await held, new Response(B2))));
    await d.worker.install();
    await d.worker.activate();
    expect([...d.entries.keys()].sort()).toEqual([keyOf('a.mp3', next['a.mp3']), keyOf('b.mp3', revisions['b.mp3'])]);
    wrong = false;
    const work: Promise<unknown>[] = [];
    const res = await d.worker.answer('b.mp3', (w) => work.push(w));
    expect([text(await res.arrayBuffer()), res.headers.get(STAND_IN), res.headers.get(KEPT_UNDER)]).toEqual([text(B), '1', revisions['b.mp3']]);
    // The page of the new version plays it, and takes it for a stand-in; its ask joins the download under way.
    const page = store(d.caches, viaWorkerOf(d.worker), next);
    const played = await page.viaWorker('b.mp3');
    expect([text(played), page.isStandIn(played)]).toEqual([text(B), true]);
    release();
    await Promise.all(work);
    expect(d.asked.filter((p) => p === 'b.mp3')).toHaveLength(2);
    const own = await page.viaWorker('b.mp3');
    expect([text(own), page.isStandIn(own)]).toEqual([text(B2), false]);
  });
});

describe('what the page and its worker agree was deployed', () => {
  it('a list one of them read is the other’s too, after a restart and with the link gone: bytes of it are taken, kept copies under it served', async () => {
    const { caches, entries, deployedEntries } = fakeCaches();
    const host = (async () => new Response(JSON.stringify(next))) as typeof fetch;
    await new DeployedRevisions(host, LIST, caches).current();
    expect(deployedEntries.size).toBe(1);
    entries.set(keyOf('a.mp3', next['a.mp3']), A2);
    const dead = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    // A worker started afresh, and a page reloaded, both with no link.
    const worker = workerOf(store(caches, dead, revisions, new DeployedRevisions(dead, LIST, caches)), dead);
    const page = store(caches, viaWorkerOf(worker), revisions, new DeployedRevisions(dead, LIST, caches));
    expect(text(await page.viaWorker('a.mp3'))).toBe(text(A2));
    expect(await page.missing()).toEqual(['b.mp3']);
  });

  it('a copy under a revision no longer deployed is no current copy: it stands in only, and a refused copy goes alone', async () => {
    const { caches, entries } = fakeCaches();
    const B3 = bytesOf('ID3 the clip b, a third recording');
    const later = { ...next, 'b.mp3': await rev(B3) };
    let list: object = next;
    const host = (async (input: RequestInfo | URL) =>
      String(input) === LIST ? new Response(JSON.stringify(list)) : new Response('no', { status: 404 })) as typeof fetch;
    const deployed = () => new DeployedRevisions(host, LIST, caches);
    await deployed().current();
    entries.set(keyOf('b.mp3', next['b.mp3']), B2);
    entries.set(keyOf('a.mp3', revisions['a.mp3']), A);
    // The next deploy lands; the page learns of it.
    list = later;
    const page = store(caches, viaWorkerOf(workerOf(store(caches, host, revisions, deployed()), host)), revisions, deployed());
    await deployed().current();
    expect(await page.missing()).toEqual(['b.mp3']);
    const spare = await page.viaWorker('b.mp3');
    expect([text(spare), page.isStandIn(spare)]).toEqual([text(B2), true]);
    await page.drop('b.mp3');
    expect([...entries.keys()]).toEqual([keyOf('a.mp3', revisions['a.mp3'])]);
  });
});
