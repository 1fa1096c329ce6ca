import { describe, expect, it } from 'vitest';
import { DeployedRevisions } from './deployedList';
import { A, B, bytesOf, clipServer as server, fakeCaches, keyOf, LIST, listOf, rev, revisions, store, text } from '../../testing/fakeClipStore';

describe('the copies the store keeps', () => {
  it('keeping a clip’s own copy, from memory or downloaded, drops other versions’ copies in the same step; the deployed build’s stays for its pages', async () => {
    const { caches, entries } = fakeCaches();
    const A2 = bytesOf('ID3 the clip a, re-recorded');
    const host = (async () => new Response(listOf({ 'a.mp3': await rev(A2), 'b.mp3': revisions['b.mp3'] }, 2))) as typeof fetch;
    const deployed = new DeployedRevisions(host, LIST, caches, 1);
    await deployed.refresh();
    entries.set(keyOf('a.mp3', 'a1b2c3'), bytesOf('a recording of no build in use'));
    entries.set(keyOf('a.mp3', await rev(A2)), A2);
    entries.set(keyOf('b.mp3', 'd4e5f6'), bytesOf('an older b'));
    const s = store(caches, server({ 'a.mp3': [A], 'b.mp3': [B] }).fetchFn, revisions, deployed);
    expect(await s.put('a.mp3', A)).toBe(true);
    expect(text(await s.bytes('b.mp3'))).toBe(text(B));
    expect([...entries.keys()].sort()).toEqual([keyOf('a.mp3', await rev(A2)), keyOf('a.mp3', revisions['a.mp3']), keyOf('b.mp3', revisions['b.mp3'])].sort());
  });

  it('a pass drops the copies no version in use needs and names what is missing; a stand-in with no current copy stays', async () => {
    const { caches, entries } = fakeCaches();
    const outside = 'https://app.test/other/assets/a.mp3?__WB_REVISION__=x';
    for (const [key, body] of [
      [keyOf('a.mp3', revisions['a.mp3']), A],
      [keyOf('a.mp3', 'a1b2c3'), bytesOf('an older a')],
      [keyOf('b.mp3', 'd4e5f6'), bytesOf('an older b')],
      [keyOf('gone.mp3', 'abc'), bytesOf('a clip no build has')],
      [outside, bytesOf('another app’s')],
    ] as const) entries.set(key, body);
    const s = store(caches, server({}).fetchFn);
    expect(await s.sweep()).toEqual(['b.mp3']);
    expect([...entries.keys()].sort()).toEqual([keyOf('a.mp3', revisions['a.mp3']), keyOf('b.mp3', 'd4e5f6'), outside]);
  });

  it('a pass of a page whose build is not the deployed one keeps both builds’ copies, and drops a third’s once either is kept', async () => {
    const { caches, entries } = fakeCaches();
    const deployed = new DeployedRevisions((async () => new Response(listOf({ 'a.mp3': 'b0b0', 'b.mp3': 'b1b1' }, 2))) as typeof fetch, LIST, caches, 1);
    await deployed.refresh();
    for (const key of [keyOf('a.mp3', revisions['a.mp3']), keyOf('a.mp3', 'c0c0'), keyOf('b.mp3', 'b1b1'), keyOf('b.mp3', 'c1c1')]) entries.set(key, A);
    await store(caches, server({}).fetchFn, revisions, deployed).sweep();
    expect([...entries.keys()].sort()).toEqual([keyOf('a.mp3', revisions['a.mp3']), keyOf('b.mp3', 'b1b1')]);
  });

  it('a write the cache refuses (its quota) keeps what there was, and says so only in its answer', async () => {
    const { caches, entries } = fakeCaches(40);
    entries.set(keyOf('a.mp3', 'a1b2c3'), bytesOf('an older a, standing in'));
    const s = store(caches, server({ 'a.mp3': [A] }).fetchFn);
    expect(await s.put('a.mp3', A)).toBe(false);
    expect(text(await s.bytes('a.mp3'))).toBe(text(A));
    expect([...entries.keys()]).toEqual([keyOf('a.mp3', 'a1b2c3')]);
  });
});
