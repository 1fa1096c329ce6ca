/*
 * Runs the clip store against an in-memory cache and a fake server that logs the paths it is asked
 * for. Stores built on the same fake cache stand for successive builds, told apart by the revision
 * in each entry's key. The tests read the server log to see what came from the network, and the
 * cache's entries to see what was kept.
 */
import { describe, expect, it } from 'vitest';
import { CLIP_CACHE_NAME, ClipStore } from './ClipStore';

/** Enough of CacheStorage: entries by URL, bodies read on put as a real cache does. */
function fakeCaches() {
  const entries = new Map<string, ArrayBuffer>();
  const url = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
  const cache = {
    // A new Response for each hit, since a body can be read just once.
    match: async (r: RequestInfo) => (entries.has(url(r)) ? new Response(entries.get(url(r))!.slice(0)) : undefined),
    // Reading the body here uses it up, so a store that put the response itself instead of a clone
    // would leave its caller nothing to read.
    put: async (r: RequestInfo, res: Response) => void entries.set(url(r), await res.arrayBuffer()),
    keys: async () => [...entries.keys()].map((u) => new Request(u)),
    delete: async (r: RequestInfo) => entries.delete(url(r)),
  };
  // Entries are reachable under the store's own cache name alone.
  const caches = { open: async (name: string) => (name === CLIP_CACHE_NAME ? cache : null) };
  return { caches: caches as unknown as CacheStorage, entries };
}

const ROOT = 'https://app.test/line/assets/';

/** A server of files by path; a missing path is a 404. */
function server(files: Record<string, number>) {
  const asked: string[] = [];
  const fetchFn = async (input: RequestInfo | URL) => {
    const path = String(input).slice(ROOT.length);
    asked.push(path);
    const n = files[path];
    return n === undefined ? new Response('no', { status: 404 }) : new Response(new ArrayBuffer(n));
  };
  return { fetchFn: fetchFn as typeof fetch, asked };
}

describe('clip store', () => {
  it('keeps a whole file under its revision and serves it from there; a missing one is asked for again', async () => {
    const { caches, entries } = fakeCaches();
    const net = server({ 'a.mp3': 3 });
    const store = new ClipStore(caches, net.fetchFn, ROOT, { 'a.mp3': 'r1', 'gone.mp3': 'r2' });
    expect((await store.bytes('a.mp3')).byteLength).toBe(3);
    expect((await store.bytes('a.mp3')).byteLength).toBe(3);
    await expect(store.bytes('gone.mp3')).rejects.toThrow('404');
    await expect(store.bytes('gone.mp3')).rejects.toThrow('404');
    // a's second read came from the cache. A 404 is not kept, so gone is asked for both times.
    expect(net.asked).toEqual(['a.mp3', 'gone.mp3', 'gone.mp3']);
    expect([...entries.keys()]).toEqual([`${ROOT}a.mp3?__WB_REVISION__=r1`]);
  });

  it('keeps builds apart: a new build reads only its own files and drops the old build’s, nothing outside its root', async () => {
    const { caches, entries } = fakeCaches();
    // Stands for another app in the same cache: outside this root, so cleaning up must leave it.
    entries.set('https://app.test/other/assets/a.mp3?__WB_REVISION__=x', new ArrayBuffer(1));
    const old = new ClipStore(caches, server({ 'a.mp3': 3, 'b.mp3': 4 }).fetchFn, ROOT, { 'a.mp3': 'r1', 'b.mp3': 'r1' });
    await old.fillMissing();
    const net = server({ 'a.mp3': 9, 'b.mp3': 4 });
    const next = new ClipStore(caches, net.fetchFn, ROOT, { 'a.mp3': 'r2', 'b.mp3': 'r1' });
    await next.fillMissing();
    // b has the same revision in both builds, so its key matches and the old build's copy serves
    // the new one.
    expect(net.asked).toEqual(['a.mp3']);
    // The old build still gets its own 3 bytes, not the 9 just stored, because the revision is
    // part of the key.
    expect((await old.bytes('a.mp3')).byteLength).toBe(3);
    // Removes a at r1, the one entry under the root that the new build does not list.
    await next.dropOthers();
    expect([...entries.keys()].sort()).toEqual([
      'https://app.test/line/assets/a.mp3?__WB_REVISION__=r2',
      'https://app.test/line/assets/b.mp3?__WB_REVISION__=r1',
      'https://app.test/other/assets/a.mp3?__WB_REVISION__=x',
    ]);
  });

  it('fills every clip it can, a missing one costing only itself', async () => {
    const { caches, entries } = fakeCaches();
    const store = new ClipStore(caches, server({ 'a.mp3': 1, 'c.mp3': 2 }).fetchFn, ROOT, { 'a.mp3': '1', 'b.mp3': '1', 'c.mp3': '1' });
    // Two workers drain one queue of three clips; the 404 for b is answered but not stored, which
    // leaves two entries.
    await store.fillMissing(2);
    expect(entries.size).toBe(2);
  });

  it('fetches straight from the network where the cache is refused', async () => {
    // The refusal comes from opening the cache, and the store then goes on without one.
    const refused = { open: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')) };
    const store = new ClipStore(refused as unknown as CacheStorage, server({ 'a.mp3': 3 }).fetchFn, ROOT, { 'a.mp3': '1' });
    expect((await store.bytes('a.mp3')).byteLength).toBe(3);
  });

  // The query is ignored, while a path the build does not list or a URL outside the root gives
  // null.
  it.each([
    [`${ROOT}for/for_machida.mp3`, 'for/for_machida.mp3'],
    [`${ROOT}for/for_machida.mp3?x=1`, 'for/for_machida.mp3'],
    [`${ROOT}for/unknown.mp3`, null],
    ['https://app.test/elsewhere/for/for_machida.mp3', null],
  ])('takes %s for the clip %s', (url, path) => {
    const store = new ClipStore(fakeCaches().caches, fetch, ROOT, { 'for/for_machida.mp3': '1' });
    expect(store.pathOf(url)).toBe(path);
  });
});
