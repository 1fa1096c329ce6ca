/*
 * Plants clip copies in a fake cache under chosen revisions, then checks which keys are left after
 * a put, a download or a sweep. `entries` is the fake's own map, so the tests set up and read the
 * outcome without going through the store. Where the deployed build matters, its list is refreshed
 * before the store is used.
 */
import { describe, expect, it } from 'vitest';
import { DeployedRevisions } from './deployedList';
import { A, B, bytesOf, clipServer as server, fakeCaches, keyOf, LIST, listOf, rev, revisions, store, text } from '../../testing/fakeClipStore';

describe('the copies the store keeps', () => {
  it.each([
    ['the newest build known deployed drops other versions’ copies in the same step', 1, false],
    ['a build older than the one deployed keeps beside them, leaving them to the newer', 2, true],
  ])('keeping a clip’s own copy, from memory or downloaded: %s', async (_n, deployedBuild, stay) => {
    // This build is number 1. A deployed list of build 1 lets the other copies go, one of build 2
    // makes them stay.
    const { caches, entries } = fakeCaches();
    const A2 = bytesOf('ID3 the clip a, re-recorded');
    const host = (async () => new Response(listOf({ 'a.mp3': await rev(A2), 'b.mp3': revisions['b.mp3'] }, deployedBuild))) as typeof fetch;
    const deployed = new DeployedRevisions(host, LIST, caches, 1);
    await deployed.refresh();
    const others = [keyOf('a.mp3', 'a1b2c3'), keyOf('b.mp3', 'd4e5f6')];
    for (const key of others) entries.set(key, bytesOf('a recording of another build'));
    const s = store(caches, server({ 'a.mp3': [A], 'b.mp3': [B] }).fetchFn, revisions, deployed);
    expect(await s.put('a.mp3', A)).toBe(true);
    // Another build's b is in the cache here, yet the answer is this build's own file from the
    // server.
    expect(text(await s.bytes('b.mp3'))).toBe(text(B));
    const own = [keyOf('a.mp3', revisions['a.mp3']), keyOf('b.mp3', revisions['b.mp3'])];
    expect([...entries.keys()].sort()).toEqual([...own, ...(stay ? others : [])].sort());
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
    // Clip a has its current copy, so its older one goes; gone.mp3 is in no build and goes too.
    // Clip b has only an older copy, so it is named as missing while that copy stays to stand in.
    expect(await s.sweep()).toEqual(['b.mp3']);
    expect([...entries.keys()].sort()).toEqual([keyOf('a.mp3', revisions['a.mp3']), keyOf('b.mp3', 'd4e5f6'), outside]);
  });

  it('a pass of a build older than the one deployed drops nothing: a newer build’s copies, even of a list it has not read, stay for it', async () => {
    const { caches, entries } = fakeCaches();
    const deployed = new DeployedRevisions((async () => new Response(listOf({ 'a.mp3': 'b0b0', 'b.mp3': 'b1b1' }, 2))) as typeof fetch, LIST, caches, 1);
    await deployed.refresh();
    // The c0c0, c1c1 and c2c2 copies match neither this build nor the list it read.
    const keys = [keyOf('a.mp3', revisions['a.mp3']), keyOf('a.mp3', 'c0c0'), keyOf('b.mp3', 'b1b1'), keyOf('b.mp3', 'c1c1'), keyOf('new.mp3', 'c2c2')];
    for (const key of keys) entries.set(key, A);
    // Nothing is missing: a is kept under this build's revision, and b under b1b1, which the
    // deployed list makes current.
    expect(await store(caches, server({}).fetchFn, revisions, deployed).sweep()).toEqual([]);
    expect([...entries.keys()].sort()).toEqual(keys.sort());
  });

  it('a write the cache refuses (its quota) keeps what there was, and says so only in its answer', async () => {
    // Too little room for the new copy beside the older one.
    const { caches, entries } = fakeCaches(40);
    entries.set(keyOf('a.mp3', 'a1b2c3'), bytesOf('an older a, standing in'));
    const s = store(caches, server({ 'a.mp3': [A] }).fetchFn);
    expect(await s.put('a.mp3', A)).toBe(false);
    // The clip still plays from the download, though it could not be kept.
    expect(text(await s.bytes('a.mp3'))).toBe(text(A));
    expect([...entries.keys()]).toEqual([keyOf('a.mp3', 'a1b2c3')]);
  });
});
