/*
 * Drives ClipBytes with scripted fetchers and a hand-moved clock, counting the downloads that
 * reach the source and checking which results are held, then tries fetchClip on an error answer.
 */
import { describe, expect, it } from 'vitest';
import { ClipBytes, FAILED_WAIT_MS, fetchClip } from './ClipBytes';
import { LATER, NOW, SOON } from './DownloadQueue';

describe('clip files after a failed download', () => {
  it('the preload and the store’s passes get the failure until the back-off is over, one download in all; a play asks again at once', async () => {
    let now = 0;
    const asked: string[] = [];
    const bytes = new ClipBytes(async (p) => (asked.push(p), Promise.reject(new Error(`503 ${p}`))), undefined, () => now);
    await expect(bytes.get('a.mp3', SOON)).rejects.toThrow('503');
    await expect(bytes.get('a.mp3', LATER)).rejects.toThrow('503');
    now += FAILED_WAIT_MS - 1;
    await expect(bytes.get('a.mp3', LATER)).rejects.toThrow('503');
    expect(asked).toEqual(['a.mp3']);
    // The wait ends at exactly 4000, since get() tests now < until: at 3999 the old failure came
    // back, at 4000 a LATER ask downloads again. That failure starts a new wait to 8000, which the
    // NOW ask ignores, making three downloads.
    now += 1;
    await expect(bytes.get('a.mp3', LATER)).rejects.toThrow('503');
    await expect(bytes.get('a.mp3', NOW)).rejects.toThrow('503');
    expect(asked).toEqual(['a.mp3', 'a.mp3', 'a.mp3']);
  });

  it('does not hold bytes that only stand in for a clip’s own: the next ask fetches again', async () => {
    const standIn = new ArrayBuffer(3);
    const answers = [standIn, new ArrayBuffer(5)];
    // The comparison is by identity, so the first buffer is forgotten once delivered and the
    // second is held.
    const bytes = new ClipBytes({ fetch: async () => answers.shift()!, lasting: (b) => b !== standIn });
    expect(await bytes.get('a.mp3')).toBe(standIn);
    await Promise.resolve();
    expect(bytes.held('a.mp3')).toBeUndefined();
    expect((await bytes.get('a.mp3')).byteLength).toBe(5);
    await Promise.resolve();
    expect(bytes.held('a.mp3')?.byteLength).toBe(5);
  });

  it('shares one download among every ask for a clip, and holds what a plain fetcher gave', async () => {
    const asked: string[] = [];
    const bytes = new ClipBytes(async (p) => (asked.push(p), new ArrayBuffer(4)));
    // The NOW ask finds the file entry the LATER one made and gets the same promise, so both
    // resolve to one buffer.
    const [a, b] = await Promise.all([bytes.get('a.mp3', LATER), bytes.get('a.mp3', NOW)]);
    expect(a).toBe(b);
    await Promise.resolve();
    expect([asked, bytes.held('a.mp3')]).toEqual([['a.mp3'], a]);
  });

  it('takes an error status for a failure, whatever its body', async () => {
    const get = fetchClip((async () => new Response(new ArrayBuffer(9), { status: 500 })) as typeof fetch, 'https://app.test/assets/');
    await expect(get('a.mp3')).rejects.toThrow('500 a.mp3');
  });
});
