/*
 * Runs ClipStore over a fake cache and scripted servers, checking both what a caller gets back and
 * which keys are left in the entries map. A list given to a server holds a path's successive
 * answers, so a wrong one followed by the right one shows that a failure does not stick. A store
 * stands alone, is wrapped as the worker, or acts as a page whose fetches go through such a worker
 * over the same caches, which is how a page's drop reaches the copy its worker served.
 */
import { describe, expect, it } from 'vitest';
import { DeployedRevisions } from './deployedList';
import { A, B, bytesOf, clipServer as server, fakeCaches, keyOf, LIST, listOf, rev, revisions, ROOT, store, text, viaWorkerOf, workerOf } from '../../testing/fakeClipStore';


describe('clip store', () => {
  it('keeps a right file under its revision and serves it from there; a missing one is asked for again', async () => {
    const { caches, entries } = fakeCaches();
    const net = server({ 'a.mp3': [A] });
    const s = store(caches, net.fetchFn);
    expect(text(await s.bytes('a.mp3'))).toBe(text(A));
    expect(text(await s.bytes('a.mp3'))).toBe(text(A));
    await expect(s.bytes('b.mp3')).rejects.toThrow('404');
    await expect(s.bytes('b.mp3')).rejects.toThrow('404');
    // One entry for a.mp3 shows the second read came from the cache; b.mp3 is there twice because
    // the store remembers no failure.
    expect(net.asked).toEqual(['a.mp3', 'b.mp3', 'b.mp3']);
    expect([...entries.keys()]).toEqual([keyOf('a.mp3', revisions['a.mp3'])]);
  });

  it.each([
    ['the app’s HTML page', '<!doctype html><html><body><div id="root"></div></body></html>'],
    ['an empty body', ''],
    ['the first 15 %', text(A).slice(0, Math.ceil(A.byteLength * 0.15))],
    ['another version’s file', 'ID3 the clip a, re-recorded'],
  ])('takes %s for a failure and keeps nothing; the right answer next time is kept', async (_name, wrong) => {
    const { caches, entries } = fakeCaches();
    const net = server({ 'a.mp3': [wrong, A] });
    const s = store(caches, net.fetchFn);
    // This message comes after the status check, so each body arrived as a success and was refused
    // because revisionOf() gave null for it.
    await expect(s.bytes('a.mp3')).rejects.toThrow('not a deployed build');
    expect(entries.size).toBe(0);
    expect(text(await s.bytes('a.mp3'))).toBe(text(A));
    expect([...entries.values()].map(text)).toEqual([text(A)]);
  });

  it('throws out a wrong body an older release kept, and fetches the file again', async () => {
    const { caches, entries } = fakeCaches();
    // Wrong bytes under the right key: bytes() hashes even a cache hit, deletes the copy on a
    // mismatch and goes on to the download.
    entries.set(keyOf('a.mp3', revisions['a.mp3']), bytesOf('<!doctype html>'));
    const net = server({ 'a.mp3': [A] });
    expect(text(await store(caches, net.fetchFn).bytes('a.mp3'))).toBe(text(A));
    expect([...entries.values()].map(text)).toEqual([text(A)]);
  });

  it('as the worker: passes the network’s answer on and keeps it once whole and right, never a wrong one', async () => {
    const { caches, entries } = fakeCaches();
    const net = server({ 'a.mp3': ['<!doctype html>', A] });
    const s = workerOf(store(caches, net.fetchFn), net.fetchFn);
    for (const want of ['<!doctype html>', text(A), text(A)]) {
      const kept: Promise<unknown>[] = [];
      const res = await s.answer('a.mp3', (w) => kept.push(w));
      expect(await res.text()).toBe(want);
      // The third round must find A in the cache, so the keeping that answer() hands over has to
      // finish first; that leaves two network requests for three answers.
      await Promise.all(kept);
    }
    expect(net.asked).toHaveLength(2);
    expect([...entries.values()].map(text)).toEqual([text(A)]);
  });

  it('as a controlled page: takes the worker’s answer only when right, and drops the wrong kept copy it was given, that one alone', async () => {
    const { caches, entries } = fakeCaches();
    const key = keyOf('a.mp3', revisions['a.mp3']);
    entries.set(key, bytesOf('cut'));
    const other = keyOf('a.mp3', 'a1b2c3');
    entries.set(other, bytesOf('another version'));
    const net = server({ 'a.mp3': [A] });
    const work: Promise<unknown>[] = [];
    const page = store(caches, viaWorkerOf(workerOf(store(caches, net.fetchFn), net.fetchFn), work));
    await expect(page.viaWorker('a.mp3')).rejects.toThrow('not a deployed build');
    expect([...entries.keys()]).toEqual([other]);
    expect(text(await page.viaWorker('a.mp3'))).toBe(text(A));
    await Promise.all(work);
    // Once the clip's own copy is kept, the other version's goes with it.
    expect([...entries.keys()]).toEqual([key]);
  });

  it('names the clips it lacks and takes back only right bytes; a drop forgets the copy the page took', async () => {
    const { caches, entries } = fakeCaches();
    const s = store(caches, server({}).fetchFn);
    expect(await s.put('a.mp3', bytesOf('wrong'))).toBe(false);
    expect(await s.missing()).toEqual(['a.mp3', 'b.mp3']);
    expect(await s.put('a.mp3', A)).toBe(true);
    expect(await s.missing()).toEqual(['b.mp3']);
    expect([await s.lacks('a.mp3'), await s.lacks('b.mp3')]).toEqual([false, true]);
    // put() does not record the copy as taken. Without this read drop() would find no served
    // revision and return with the entry still there.
    await s.bytes('a.mp3');
    await s.drop('a.mp3');
    expect(entries.size).toBe(0);
  });

  it('keeps builds apart: a new build fetches only its changed files, its install keeps beside the running build’s copies, taking over drops them; nothing outside its root', async () => {
    const { caches, entries } = fakeCaches();
    const outside = 'https://app.test/other/assets/a.mp3?__WB_REVISION__=x';
    entries.set(outside, new ArrayBuffer(1));
    const C = bytesOf('ID3 the clip c, only in the old build');
    const dead = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    const old = store(caches, server({ 'a.mp3': [A], 'b.mp3': [B], 'c.mp3': [C] }).fetchFn, { ...revisions, 'c.mp3': await rev(C) }, new DeployedRevisions(dead, LIST, caches, 1));
    await Promise.all(['a.mp3', 'b.mp3', 'c.mp3'].map((p) => old.bytes(p)));
    const A2 = bytesOf('ID3 the clip a, re-recorded');
    const net = server({ 'a.mp3': [A2], 'b.mp3': [B] });
    const nextRevs = { 'a.mp3': await rev(A2), 'b.mp3': revisions['b.mp3'] };
    const next = workerOf(store(caches, net.fetchFn, nextRevs, new DeployedRevisions(dead, LIST, caches, 2)), net.fetchFn);
    await next.install();
    expect(net.asked).toEqual(['a.mp3']);
    const kept = () => [...entries.keys()].sort();
    // The keys are sorted, so the order of the two a.mp3 copies follows their hashes: changing the
    // text of A or A2 can swap them. The install fetched no b.mp3, as both builds share its
    // revision and so its key.
    expect(kept()).toEqual([keyOf('a.mp3', nextRevs['a.mp3']), keyOf('a.mp3', revisions['a.mp3']), keyOf('b.mp3', revisions['b.mp3']), keyOf('c.mp3', await rev(C)), outside]);
    // The running build's page, still open, plays its own copy.
    expect(text(await old.bytes('a.mp3'))).toBe(text(A));
    await next.activate();
    // The old a.mp3 and c.mp3 go, as the new build names neither revision; b.mp3 is current in
    // both. The outside key does not start with the root, which listing() filters by.
    expect(kept()).toEqual([keyOf('a.mp3', nextRevs['a.mp3']), keyOf('b.mp3', revisions['b.mp3']), outside]);
  });

  it.each([
    ['a partial answer', new Response(A, { status: 206 })],
    ['a redirected one', Object.defineProperty(new Response(A), 'redirected', { value: true })],
  ])('plays %s of right bytes but does not keep it', async (_n, answer) => {
    const { caches, entries } = fakeCaches();
    const s = store(caches, (async () => answer) as typeof fetch);
    // Both answers pass the res.ok check, 206 included, and their bytes hash right; whole() then
    // prevents the keep, as it wants status 200 and no redirect.
    expect(text(await s.bytes('a.mp3'))).toBe(text(A));
    expect(entries.size).toBe(0);
  });

  it.each(['bytes', 'viaWorker'] as const)('takes an error status for a failure in %s, whatever its body', async (via) => {
    const { caches, entries } = fakeCaches();
    const s = store(caches, (async () => new Response(A, { status: 500 })) as typeof fetch);
    await expect(s[via]('a.mp3')).rejects.toThrow('500 a.mp3');
    expect(entries.size).toBe(0);
  });

  it('a drop of a clip the page never took removes nothing', async () => {
    const { caches, entries } = fakeCaches();
    entries.set(keyOf('a.mp3', revisions['a.mp3']), A);
    // The copy is current but was put there directly, so this store's served map has no revision
    // for it and drop() returns early.
    await store(caches, server({}).fetchFn).drop('a.mp3');
    expect(entries.size).toBe(1);
  });

  it('a controlled page takes a copy the worker kept under the deployed revision as that revision’s', async () => {
    const { caches, entries } = fakeCaches();
    const A2 = bytesOf('ID3 the clip a, re-recorded');
    const deployed = new DeployedRevisions((async () => new Response(listOf({ 'a.mp3': await rev(A2) }, 2))) as typeof fetch, LIST, caches, 1);
    entries.set(keyOf('a.mp3', await rev(A2)), A2);
    // Both servers are empty, so the bytes must come from the cached copy. The page's own revision
    // is still that of A; A2 is accepted through the deployed list.
    const page = store(caches, viaWorkerOf(workerOf(store(caches, server({}).fetchFn, revisions, deployed), server({}).fetchFn)), revisions, deployed);
    expect(text(await page.viaWorker('a.mp3'))).toBe(text(A2));
    // The page recorded A2's revision as served; a drop under its own build's revision would leave
    // this copy behind.
    await page.drop('a.mp3');
    expect(entries.size).toBe(0);
  });

  it('fetches straight from the network where the cache is refused, and still takes only right bytes', async () => {
    // cache() turns this refusal into null, so bytes() skips both the lookup and the keep but
    // still hashes what it downloaded.
    const refused = { open: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')) };
    const s = store(refused as unknown as CacheStorage, server({ 'a.mp3': [A], 'b.mp3': [''] }).fetchFn);
    expect(text(await s.bytes('a.mp3'))).toBe(text(A));
    await expect(s.bytes('b.mp3')).rejects.toThrow('not a deployed build');
    // Nothing kept, nothing missing, nothing lacked: the passes have nothing to do.
    expect([await s.put('a.mp3', A), await s.missing(), await s.sweep(), await s.lacks('a.mp3')]).toEqual([false, [], [], false]);
  });

  it.each([
    [`${ROOT}for/for_machida.mp3`, 'for/for_machida.mp3'],
    [`${ROOT}for/for_machida.mp3?x=1`, 'for/for_machida.mp3'],
    [`${ROOT}for/unknown.mp3`, null],
    ['https://app.test/elsewhere/for/for_machida.mp3', null],
    ['https://other.test/line/assets/for/for_machida.mp3', null],
  ])('takes %s for the clip %s', (url, path) => {
    // pathOf() looks just at the keys of the revision map, so '1' need not be a hash. The query is
    // ignored because the path is cut from the URL's pathname, and another host fails the root
    // prefix test.
    const s = store(fakeCaches().caches, fetch, { 'for/for_machida.mp3': '1' });
    expect(s.pathOf(url)).toBe(path);
  });
});
