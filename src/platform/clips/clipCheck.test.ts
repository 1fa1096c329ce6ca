/*
 * Checks which build's revision a clip's bytes count under, and that bytes fitting no deployed
 * build are neither handed out nor kept. `ClipCheck` is tried on its own and behind the store, the
 * worker and the checked fetch that rely on it. The deploy cases share `published`, which plays
 * the host of the revision list and holds a clock the test moves, so the list and the clip's file
 * can be made to agree or disagree at will.
 */
import { describe, expect, it } from 'vitest';
import { ClipCheck } from './clipCheck';
import { DeployedRevisions } from './deployedList';
import { hexDigest, sha256With, subtleSha256 } from './clipRevision';
import { checkedFetch } from './pageClips';
import { A, bytesOf, clipServer as server, fakeCaches, keyOf, LIST, listOf, rev, revisions, ROOT, store, text, workerOf } from '../../testing/fakeClipStore';

describe('checking bytes where the browser has no SHA-256', () => {
  it('hashes as the browser does, across block edges', async () => {
    // With no `subtle` given the digest is the script's, so both ways run side by side here.
    const script = sha256With(undefined);
    // SHA-256 works on 64-byte blocks and adds at least 9 bytes of padding: 55 bytes still fit one
    // block (55 + 9 = 64), 56 spill into a second, and 64 and 65 straddle the edge of the data
    // itself.
    for (const n of [0, 1, 55, 56, 64, 65, 1000]) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 31) & 255).buffer;
      expect(await hexDigest(bytes, script)).toBe(await hexDigest(bytes, subtleSha256(crypto.subtle)));
    }
  });

  it('a packaged app takes only its own build’s bytes: a cut body is a failure, the whole one next time is taken', async () => {
    // No deployed list is passed, so the build's own revisions are all a body can match.
    const check = new ClipCheck(revisions, sha256With(undefined));
    const net = server({ 'a.mp3': [text(A).slice(0, 5), A] });
    const get = checkedFetch(net.fetchFn, ROOT, check);
    await expect(get('a.mp3')).rejects.toThrow('not a deployed build');
    expect(text(await get('a.mp3'))).toBe(text(A));
  });
});

describe('with a deploy landed since the page started', () => {
  const A2 = bytesOf('ID3 the clip a, re-recorded');
  /** The list the host publishes, as its answers come in turn. */
  const published = (...answers: (string | object)[]) => {
    const asked: RequestInit[] = [];
    const fetchFn = async (_url: RequestInfo | URL, init?: RequestInit) => {
      asked.push(init ?? {});
      // Answers are used up in turn, but the last one stays and serves every later ask.
      const a = answers.length > 1 ? answers.shift()! : answers[0]!;
      // An object goes out as the list of build 2, newer than the build 1 `list` is made for; a
      // string goes out untouched, to play a wrong answer.
      return new Response(typeof a === 'string' ? a : listOf(a as Record<string, string>, 2));
    };
    let now = 1_000_000;
    const list = new DeployedRevisions(fetchFn as typeof fetch, LIST, undefined, 1, () => now);
    return { list, asked, later: (ms: number) => void (now += ms) };
  };

  it('takes the deployed build’s file on every path and keeps it only under that build’s revision', async () => {
    const next = { 'a.mp3': await rev(A2), 'b.mp3': revisions['b.mp3'] };
    const deployedNet = () => server({ 'a.mp3': [A2] }).fetchFn;
    const viaWorker = store(fakeCaches().caches, deployedNet(), revisions, published(next).list);
    expect(text(await viaWorker.viaWorker('a.mp3'))).toBe(text(A2));
    for (const via of ['bytes', 'answer', 'put'] as const) {
      const { caches, entries } = fakeCaches();
      const net = server({ 'a.mp3': [A2] });
      const s = store(caches, net.fetchFn, revisions, published(next).list);
      if (via === 'put') await s.put('a.mp3', A2);
      else if (via === 'bytes') expect(text(await s.bytes('a.mp3'))).toBe(text(A2));
      else {
        const kept: Promise<unknown>[] = [];
        expect(await (await workerOf(s, net.fetchFn).answer('a.mp3', (w) => kept.push(w))).text()).toBe(text(A2));
        // The page's text can end before the copy is stored, so the entries are read only after
        // the work handed to `keep` has settled.
        await Promise.all(kept);
      }
      // Exactly one key: a second one under this build's own revision would pass the new file off
      // as the old.
      expect([...entries.keys()]).toEqual([keyOf('a.mp3', next['a.mp3'])]);
      // Kept under the deployed revision counts as kept, and is read back from there, not downloaded again.
      expect(await s.missing()).toEqual(['b.mp3']);
      const asked = net.asked.length;
      expect(text(await s.bytes('a.mp3'))).toBe(text(A2));
      expect(net.asked).toHaveLength(asked);
    }
  });

  // Each list leaves the new bytes without a revision: a hash of other bytes, a page that is no
  // JSON, a number where a hash belongs, no build entry, or build 0, which is below this build's
  // 1. The last two carry the right hash, so only the build rule refuses them.
  it.each([
    ['names another file for the clip', async () => ({ 'a.mp3': await rev(bytesOf('yet another')) })],
    ['is the host’s HTML page', async () => '<!doctype html><html></html>'],
    ['is a list of no revisions', async () => ({ 'a.mp3': 42 })],
    ['names no build', async () => JSON.stringify({ 'a.mp3': await rev(A2) })],
    ['is an older build’s', async () => listOf({ 'a.mp3': await rev(A2) }, 0)],
  ])('refuses a file of no deployed build when the list %s', async (_n, list) => {
    const { caches, entries } = fakeCaches();
    const s = store(caches, server({ 'a.mp3': [A2] }).fetchFn, revisions, published(await list()).list);
    await expect(s.bytes('a.mp3')).rejects.toThrow('not a deployed build');
    await expect(s.viaWorker('a.mp3')).rejects.toThrow('not a deployed build');
    // A refused `put` resolves quietly instead of throwing, so the empty cache is what shows the
    // refusal.
    await s.put('a.mp3', A2);
    expect(entries.size).toBe(0);
  });

  it('takes bytes of a clip only this build names, never by a revision that is empty; a list known needs no ask', async () => {
    let asks = 0;
    const host = (async () => (asks++, new Response(listOf({ 'a.mp3': await rev(A2), 'c.mp3': await rev(A2) }, 2)))) as typeof fetch;
    const { caches } = fakeCaches();
    const check = new ClipCheck(revisions, subtleSha256(crypto.subtle), new DeployedRevisions(host, LIST, caches, 1));
    // This leaves the list in the cache, where `known` finds it; the checks below then never reach
    // `current`, and the count of asks stays at 1.
    await check.refresh();
    expect(asks).toBe(1);
    expect(await check.revisionOf('a.mp3', A2)).toBe(await rev(A2));
    // The list does name this clip with a fitting hash; null comes from the build's own map
    // lacking it, which is looked at first.
    expect(await check.revisionOf('c.mp3', A2)).toBeNull();
    expect(asks).toBe(1);
    expect(await new ClipCheck({ 'a.mp3': '' }, subtleSha256(crypto.subtle)).revisionOf('a.mp3', A)).toBeNull();
    expect(await check.isRevision(A, '')).toBe(false);
  });

  it('reads the list past every cache, once for the asks made together, and again only after a few seconds', async () => {
    const p = published({ 'a.mp3': await rev(A2) });
    await Promise.all([p.list.current(), p.list.current()]);
    p.later(5000);
    await p.list.current();
    expect(p.asked.map((i) => i.cache)).toEqual(['no-store']);
    // 5000 + 6000 = 11000 ms since the first ask, past the 10000 ms a list stands, so the host is
    // asked a second time.
    p.later(6000);
    await p.list.current();
    expect(p.asked).toHaveLength(2);
  });
});

