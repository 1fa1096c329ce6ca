/*
 * Checks that the list of deployed revisions never goes back to an older build, whether it comes
 * from the host, a shared cache or memory. Most cases first let one `DeployedRevisions` store a
 * list, then build another over the same fake cache, as a second page or worker would, and ask
 * that one. The rest cover what `parseList` accepts and that a published list reads back the same.
 */
import { describe, expect, it } from 'vitest';
import { publishedList } from './assetPaths';
import { DeployedRevisions, parseList } from './deployedList';
import { fakeCaches, LIST, listOf } from '../../testing/fakeClipStore';

const B = { 'a.mp3': 'b0', 'b.mp3': 'b1' };
const C = { 'a.mp3': 'c0', 'b.mp3': 'c1' };

/** A host answering the list with `body` (a status alone when a number), and a list kept from build 20. */
async function keptThenAsked(body: string | number, ownBuild = 10) {
  const { caches } = fakeCaches();
  const host = (async () => (typeof body === 'number' ? new Response('busy', { status: body }) : new Response(body))) as typeof fetch;
  // Build 20 is newer than the own build 10, so this list is accepted and left in the cache for
  // the next instance.
  const first = new DeployedRevisions((async () => new Response(listOf(B, 20))) as typeof fetch, LIST, caches, ownBuild);
  await first.refresh();
  // A fresh instance has nothing in memory, so what it falls back on can only come from the cache.
  const page = new DeployedRevisions(host, LIST, caches, ownBuild);
  return { page, current: await page.current(), caches };
}

describe('what is deployed only moves forward', () => {
  // Against the kept build 20, a list of 19 loses, while 20 and 21 win, since an equal build may
  // replace. The list with the number 7 is build 21's, yet one bad revision voids the whole list,
  // not just its entry.
  it.each([
    ['an older build’s list (a host still part old)', listOf(C, 19), B],
    ['a list naming no build', JSON.stringify(C), B],
    ['no list at all (the host’s HTML page)', '<!doctype html><html></html>', B],
    ['an array', JSON.stringify([C]), B],
    ['a list with a revision that is no hash', listOf({ 'a.mp3': 'c0', 'b.mp3': 7 } as never, 21), B],
    ['a 503', 503, B],
    ['the same build’s list', listOf(C, 20), C],
    ['a newer build’s list', listOf(C, 21), C],
  ] as const)('kept build 20’s list, the host answering %s: the list deployed is then as expected', async (_n, body, want) => {
    const { page, current, caches } = await keptThenAsked(body);
    expect(current).toEqual(want);
    expect(await page.known()).toEqual(want);
    // Read again by another page or worker, with no link: the same.
    const dead = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    expect(await new DeployedRevisions(dead, LIST, caches, 10).known()).toEqual(want);
  });

  it('a build never counts a list older than itself, kept or answered; its own install names it the deployed one', async () => {
    const { caches } = fakeCaches();
    const host = (async () => new Response(listOf(C, 20))) as typeof fetch;
    await new DeployedRevisions(host, LIST, caches, 10).refresh();
    const newer = new DeployedRevisions(host, LIST, caches, 30);
    // Build 20's list lies in the cache and is also what the host answers, but both are below 30,
    // so neither counts.
    expect([await newer.known(), await newer.current()]).toEqual([null, null]);
    await newer.installing(B);
    // The host still answers build 20, which now loses to the 30 that the install stored.
    expect(await new DeployedRevisions(host, LIST, caches, 10).current()).toEqual(B);
  });

  // The bound includes the build itself: 20 against 20 counts, 19 does not.
  it.each([
    ['its own build’s list', 20, B],
    ['an older build’s', 19, null],
  ])('a build of time 20 takes %s from the host', async (_n, build, want) => {
    const { caches } = fakeCaches();
    const list = new DeployedRevisions((async () => new Response(listOf(B, build))) as typeof fetch, LIST, caches, 20);
    expect([await list.current(), await list.known()]).toEqual([want, want]);
  });

  it('keeps a list in memory where no cache keeps it, with the same rule', async () => {
    const answers = [listOf(B, 20), listOf(C, 19)];
    let now = 1_000_000;
    const list = new DeployedRevisions((async () => new Response(answers.shift())) as typeof fetch, LIST, undefined, 0, () => now);
    expect(await list.current()).toEqual(B);
    // Exactly the time a list stands, which is already enough for a new ask.
    now += 10_000;
    expect(await list.current()).toEqual(B);
    // Both answers were taken, so the second result is build 19's list being refused, not the
    // first ask still standing.
    expect(answers).toEqual([]);
  });

  // The patterns must match from end to end: digits alone for the build, which has to be a string,
  // and at least one lower-case hex digit for a revision. A stray letter on either side fails.
  it.each([
    [{ build: '7', 'a.mp3': 'ab' }, { build: 7, clips: { 'a.mp3': 'ab' } }],
    [{ 'a.mp3': 'ab' }, null],
    [{ build: 'seven', 'a.mp3': 'ab' }, null],
    [{ build: 7, 'a.mp3': 'ab' }, null],
    [{ build: '7', 'a.mp3': 'AB' }, null],
    [{ build: '7x', 'a.mp3': 'ab' }, null],
    [{ build: 'x7', 'a.mp3': 'ab' }, null],
    [{ build: '7', 'a.mp3': 'abz' }, null],
    [{ build: '7', 'a.mp3': 'zab' }, null],
    [{ build: '7', 'a.mp3': '' }, null],
    [null, null],
    ['7', null],
  ])('reads %j as %j', (published, want) => {
    expect(parseList(published)).toEqual(want);
  });

  it('publishes a list as a map older releases still read: the build rides as one more entry of digits', () => {
    const text = publishedList({ build: 1798997092, clips: B });
    expect(JSON.parse(text)).toEqual({ build: '1798997092', ...B });
    expect(parseList(JSON.parse(text))).toEqual({ build: 1798997092, clips: B });
  });
});
