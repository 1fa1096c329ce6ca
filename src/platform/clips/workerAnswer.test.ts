/*
 * Runs the clip worker over a fake cache and a scripted network, checking what it answers for one
 * clip, what it keeps, and how an install ends when requests fail. `answer` takes a callback for
 * work that goes on beside the response; a test that looks in the cache collects that work and
 * awaits it first.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_UNDER } from './keptCopies';
import { A, clipServer, fakeCaches, revisions, store, text, workerOf } from '../../testing/fakeClipStore';

describe('the worker’s answer from the network', () => {
  // The 206 carries the same bytes as the 200, so its status alone keeps it out of the cache.
  it.each([
    ['a whole right file', () => new Response(A, { status: 200, headers: { 'X-Served-By': 'host' } }), 200, true],
    ['a partial answer', () => new Response(A, { status: 206, headers: { 'X-Served-By': 'host' } }), 206, false],
    ['a 404', () => new Response('no', { status: 404, headers: { 'X-Served-By': 'host' } }), 404, false],
  ])('passes %s on with its status and headers, keeping only a whole right file', async (_n, answer, status, keeps) => {
    const { caches, entries } = fakeCaches();
    const seen: RequestInit[] = [];
    const fetchFn = (async (_u: RequestInfo | URL, init?: RequestInit) => (seen.push(init ?? {}), answer())) as typeof fetch;
    const work: Promise<unknown>[] = [];
    const res = await workerOf(store(caches, fetchFn), fetchFn).answer('a.mp3', (w) => work.push(w));
    await res.arrayBuffer();
    // The copy may be written after the body has been read, so counting entries before this work
    // ends could find none.
    await Promise.all(work);
    expect([res.status, res.headers.get('X-Served-By'), entries.size]).toEqual([status, 'host', keeps ? 1 : 0]);
    // The stall limit's signal goes with the request, so a stalled one is cancelled, not only left.
    expect(seen[0]?.signal).toBeInstanceOf(AbortSignal);
  });

  it('two pages asking for a clip at once share one download: the second is answered from what the first kept', async () => {
    const { caches } = fakeCaches();
    const net = clipServer({ 'a.mp3': [A] });
    const worker = workerOf(store(caches, net.fetchFn), net.fetchFn);
    const first = await worker.answer('a.mp3', () => {});
    // Asked while the first body is still unread, and awaited only after that body has been read.
    const second = worker.answer('a.mp3', () => {});
    expect(text(await first.arrayBuffer())).toBe(text(A));
    const res = await second;
    // The revision header marks an answer from the cache, and the single entry in `asked` shows
    // that the network was used once.
    expect([text(await res.arrayBuffer()), res.headers.get(KEPT_UNDER), net.asked]).toEqual([text(A), revisions['a.mp3'], ['a.mp3']]);
  });

  it('with no cache (a private window) passes the answer on and keeps nothing', async () => {
    // Opening the cache rejects, as browsers may do where storage is denied.
    const refused = { open: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')) } as unknown as CacheStorage;
    const net = clipServer({ 'a.mp3': [A] });
    const worker = workerOf(store(refused, net.fetchFn), net.fetchFn);
    expect(text(await (await worker.answer('a.mp3', () => {})).arrayBuffer())).toBe(text(A));
    // Both must resolve without a cache too; a rejection would fail the test.
    await worker.activate();
    await worker.install();
  });

  it('stops an install at the first clip the link cuts, fetching no more', async () => {
    const { caches } = fakeCaches();
    const asked: string[] = [];
    const fetchFn = (async (input: RequestInfo | URL) => (asked.push(String(input)), Promise.reject(new TypeError('Failed to fetch')))) as typeof fetch;
    // With one download at a time a.mp3 is the only request under way when the link fails, so the
    // count of one below does not hang on timing.
    await expect(workerOf(store(caches, fetchFn), fetchFn).install({ parallel: 1 })).rejects.toThrow('a.mp3: the link failed');
    expect(asked).toHaveLength(1);
  });

  // 499 and 500 are the two sides of the boundary: a 4xx lets the install finish without the clip,
  // while a 500 rejects it like a broken link.
  it.each([
    [400, false],
    [499, false],
    [500, true],
  ])('takes a %i for the install as %s a link failure', async (status, holds) => {
    const { caches } = fakeCaches();
    const fetchFn = (async () => new Response(null, { status })) as typeof fetch;
    const installed = workerOf(store(caches, fetchFn), fetchFn).install();
    // The other branch checks by awaiting: an install that rejects there fails the test.
    if (holds) await expect(installed).rejects.toThrow('the link failed');
    else await installed;
  });
});
