/*
 * Runs single passes of StoreHealer over a fake store and fake clip files, and checks what each
 * pass stored, what it downloaded and whether it reported the store whole. The two fakes share one
 * set, store.have: a downloaded clip has to turn up there, because restore() asks lacks() after
 * get() and counts the clip as restored only if it is kept.
 */
import { describe, expect, it } from 'vitest';
import { LATER } from './DownloadQueue';
import { StoreHealer } from './StoreHealer';
import { all, fakeClips, fakeStore } from '../../testing/fakeHealer';

describe('the clip store healer', () => {
  it.each([
    ['online', true, ['a.mp3', 'b.mp3'], [['c.mp3', LATER]], true],
    ['offline', false, ['a.mp3', 'b.mp3'], [], false],
  ] as const)('%s: stores again what the store lost, from the bytes held; downloads only a clip not held', async (_n, online, puts, asked, whole) => {
    const store = fakeStore(all, []);
    const clips = fakeClips(['a.mp3', 'b.mp3'], { 'c.mp3': true }, store.have);
    expect(await new StoreHealer(store, clips, () => online).check()).toBe(whole);
    expect(store.log.puts).toEqual(puts);
    expect(clips.asked).toEqual(asked);
  });

  it('downloads what it lacks in the order the page wants the clips, all asked for at once for the queue to pace', async () => {
    const many = ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3'];
    const store = fakeStore(many, []);
    const clips = fakeClips([], Object.fromEntries(many.map((p) => [p, true])), store.have);
    // c.mp3 is left out: the pass takes d, b and a from the missing set in this order, then
    // appends what remains, so c comes last.
    const wanted = () => ['d.mp3', 'b.mp3', 'a.mp3'];
    expect(await new StoreHealer(store, clips, () => true, wanted).check()).toBe(true);
    expect(clips.asked.map(([p]) => p)).toEqual(['d.mp3', 'b.mp3', 'a.mp3', 'c.mp3']);
  });

  it('goes on past a clip it cannot get, and a check with nothing missing only looks', async () => {
    const store = fakeStore(all, ['a.mp3']);
    const clips = fakeClips([], { 'b.mp3': false, 'c.mp3': true }, store.have);
    const healer = new StoreHealer(store, clips, () => true);
    expect(await healer.check()).toBe(false);
    expect([...store.have].sort()).toEqual(['a.mp3', 'c.mp3']);
    // The clip turns up without the healer's doing, so the second pass gets an empty listing and
    // returns before asking for anything.
    store.have.add('b.mp3');
    expect(await healer.check()).toBe(true);
    expect(clips.asked.map(([p]) => p)).toEqual(['b.mp3', 'c.mp3']);
    expect(store.log).toEqual({ looks: 2, puts: [] });
  });

  it.each([
    ['the listing', 'sweep'],
    ['a write', 'put'],
    ['a look at one clip', 'lacks'],
  ] as const)('counts a pass where %s fails as one that found clips missing', async (_n, fails) => {
    const store = { ...fakeStore(all, []), [fails]: () => Promise.reject(new DOMException('the cache is busy', 'UnknownError')) };
    const healer = new StoreHealer(store, fakeClips(['a.mp3'], { 'b.mp3': true, 'c.mp3': true }, store.have), () => true);
    // A rejected lacks() is not caught in restore(), as it comes from the success handler and the
    // failure handler beside it only covers get(); it reaches the catch in check().
    expect(await healer.check()).toBe(false);
    // a.mp3 is held and still not stored, so the answer is true, unless lacks() itself fails,
    // which heldOnly() takes as false.
    expect(await healer.heldOnly('a.mp3')).toBe(fails !== 'lacks');
  });

  it('counts a clip answered by a stand-in as still missing: the passes go on until its own is kept', async () => {
    const store = fakeStore(all, ['a.mp3', 'b.mp3']);
    const net: Record<string, boolean | 'stand-in'> = { 'c.mp3': 'stand-in' };
    const healer = new StoreHealer(store, fakeClips([], net, store.have), () => true);
    expect(await healer.check()).toBe(false);
    net['c.mp3'] = true;
    expect(await healer.check()).toBe(true);
    expect(await healer.check()).toBe(true);
    expect(store.log.looks).toBe(3);
  });

});
