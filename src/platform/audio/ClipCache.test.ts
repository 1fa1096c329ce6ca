/*
 * Exercises two layers of clip loading: the compressed files, fetched once and shared, and the
 * decoded buffers built from them. A fake fetcher logs the paths it is asked for, and a fake
 * decoder returns one channel with as many samples as the file has bytes, so a decoded clip counts
 * as four times its file size. The tests then compare the fetch log, the decoder's call count and
 * the decoded byte total to tell a download, a decode and a reuse apart. The decoder is shared by
 * the tests, so its calls are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipBytes, fetchClip, type ClipFetcher } from '../clips/ClipBytes';
import { DownloadQueue, LATER, NOW } from '../clips/DownloadQueue';
import { ClipCache } from './ClipCache';

/** A decoded clip of n bytes of samples for a file of n/4 bytes. */
const decoder = { decodeAudioData: vi.fn(async (d: ArrayBuffer) => ({ length: d.byteLength, numberOfChannels: 1 }) as AudioBuffer) };

/** Files by path, each of its given size; a size of -1 is a 404. */
function files(sizes: Record<string, number>) {
  // Paths go in before the size is looked up, so failed requests are counted too.
  const asked: string[] = [];
  const fetcher: ClipFetcher = async (path) => {
    asked.push(path);
    // Read at the time of the request, so a test can repair a file by changing its size between
    // two calls.
    const n = sizes[path];
    if (n === undefined || n < 0) throw new Error(`404 ${path}`);
    return new ArrayBuffer(n);
  };
  return { fetcher, asked };
}

/**
 * A zero timer fires after the promise steps already queued, so fetches and decodes that need no
 * timer of their own have finished by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

// mockClear empties the call record but leaves the decoder's implementation in place for the next
// test.
afterEach(() => {
  vi.useRealTimers();
  decoder.decodeAudioData.mockClear();
});

describe('clip files', () => {
  it('fetches a clip once, concurrent requests sharing it; a failure is forgotten and asked again', async () => {
    const sizes: Record<string, number> = { 'a.mp3': 3, 'b.mp3': -1 };
    const f = files(sizes);
    const bytes = new ClipBytes(f.fetcher);
    const [x, y] = await Promise.all([bytes.get('a.mp3'), bytes.get('a.mp3')]);
    expect(x).toBe(y);
    expect(await bytes.get('a.mp3')).toBe(x);
    await expect(bytes.get('b.mp3')).rejects.toThrow('404');
    sizes['b.mp3'] = 5;
    expect((await bytes.get('b.mp3')).byteLength).toBe(5);
    // Three requests for a made one fetch; b was fetched twice because its failure was not kept.
    expect(f.asked).toEqual(['a.mp3', 'b.mp3', 'b.mp3']);
  });

  it('lets a press join a download for later under way, and moves one still waiting to the front', async () => {
    const answers = new Map<string, (b: ArrayBuffer) => void>();
    const asked: string[] = [];
    // The fetches stay pending until the test answers them, which holds melody under way while the
    // others wait.
    const bytes = new ClipBytes(
      (path) => (asked.push(path), new Promise<ArrayBuffer>((ok) => answers.set(path, ok))),
      new DownloadQueue(1, 1, 5),
    );
    const running = bytes.get('melody.mp3', LATER);
    void bytes.get('other.mp3', LATER);
    void bytes.get('next.mp3', LATER);
    await settle();
    expect(asked).toEqual(['melody.mp3']);
    const pressed = bytes.get('melody.mp3', NOW);
    // The press needs the next one too: it starts before the other, waiting longer.
    void bytes.get('next.mp3', NOW);
    await settle();
    // next overtakes other although it was asked for later, and melody is not fetched a second
    // time.
    expect(asked).toEqual(['melody.mp3', 'next.mp3']);
    answers.get('melody.mp3')!(new ArrayBuffer(7));
    expect(await pressed).toBe(await running);
    expect(bytes.held('melody.mp3')?.byteLength).toBe(7);
    expect(asked.filter((p) => p === 'melody.mp3')).toHaveLength(1);
  });

  it('forgets a dropped file, here and in the store, so the next request fetches it', async () => {
    const f = files({ 'a.mp3': 3 });
    const dropped: string[] = [];
    const bytes = new ClipBytes({ fetch: f.fetcher, drop: async (p) => void dropped.push(p) });
    await bytes.get('a.mp3');
    bytes.drop('a.mp3');
    expect(bytes.held('a.mp3')).toBeUndefined();
    expect(dropped).toEqual(['a.mp3']);
    await bytes.get('a.mp3');
    expect(f.asked).toEqual(['a.mp3', 'a.mp3']);
  });

  it.each([
    [404, false],
    [200, true],
  ])('takes an HTTP %i answer as %s, asking under the root', async (status, ok) => {
    const fetchFn = vi.fn(async () => new Response(new ArrayBuffer(2), { status }));
    const got = fetchClip(fetchFn as unknown as typeof fetch, 'assets/')('x.mp3');
    if (ok) expect((await got).byteLength).toBe(2);
    else await expect(got).rejects.toThrow('404');
    expect(fetchFn).toHaveBeenCalledWith('assets/x.mp3', expect.objectContaining({ signal: expect.any(AbortSignal) }));
  });
});

describe('decoded clips', () => {
  const sizes = { 'a.mp3': 100, 'b.mp3': 200, 'c.mp3': 300, 'd.mp3': 400, 'bad.mp3': -1 };

  it('decodes what is in reach once loading begins, at once after, and gives the same buffer to every play', async () => {
    const f = files(sizes);
    const cache = new ClipCache(decoder, new ClipBytes(f.fetcher), 5000, 0);
    // Names the reach before loading has begun, so nothing may be fetched yet.
    cache.keep(['a.mp3']);
    await settle();
    expect(f.asked).toEqual([]);
    void cache.preload([]);
    await settle();
    // Loading has begun, so b is decoded by this call itself; a is already decoded and is skipped.
    cache.keep(['a.mp3', 'b.mp3']);
    await settle();
    expect(decoder.decodeAudioData).toHaveBeenCalledTimes(2);
    // 100 × 4 for a plus 200 × 4 for b.
    expect(cache.decodedBytes()).toBe(1200);
    expect(await cache.get('a.mp3')).toBe(await cache.get('a.mp3'));
    expect(decoder.decodeAudioData).toHaveBeenCalledTimes(2);
  });

  it('lets go of clips out of reach beyond the margin, the least recently used first, and decodes them again', async () => {
    const f = files(sizes);
    const cache = new ClipCache(decoder, new ClipBytes(f.fetcher), 5000, 1700);
    void cache.preload([]);
    cache.keep(['a.mp3', 'b.mp3', 'c.mp3']);
    await settle();
    // Moves a to the newest place, giving the order b, c, a. Without this a and then b would go:
    // 2400 − 400 = 2000 is still over the 1700 margin.
    void cache.get('a.mp3');
    cache.keep(['d.mp3']);
    await settle();
    // Spare: b (800), c (1200), a (400); b was used longest ago and goes.
    expect(cache.decodedBytes()).toBe(1600 + 1200 + 400);
    cache.keep(['c.mp3']);
    await settle();
    // Spare: a (400), d (1600); a goes.
    expect(cache.decodedBytes()).toBe(1200 + 1600);
    expect(decoder.decodeAudioData).toHaveBeenCalledTimes(4);
    await cache.get('b.mp3');
    expect(decoder.decodeAudioData).toHaveBeenCalledTimes(5);
    // Letting go of decoded samples leaves the compressed file held, so b is decoded twice but
    // fetched once.
    expect(f.asked.filter((p) => p === 'b.mp3')).toHaveLength(1);
  });

  it('forgets a clip that cannot be decoded in time or at all, so a later play tries again', async () => {
    vi.useFakeTimers();
    const cache = new ClipCache(decoder, new ClipBytes(files(sizes).fetcher), 5000, 1000);
    await expect(cache.get('bad.mp3')).rejects.toThrow('404');
    // A decode that never settles, so the time limit alone can end it.
    decoder.decodeAudioData.mockImplementationOnce(() => new Promise(() => {}));
    // The rejection is awaited before the clock moves, so it has a handler when it comes.
    const stuck = expect(cache.get('a.mp3')).rejects.toThrow('decoding a.mp3');
    await vi.advanceTimersByTimeAsync(5000);
    await stuck;
    expect((await cache.get('a.mp3')).length).toBe(100);
    // No reach was named, so a is a spare clip; its 400 bytes fit the margin of 1000.
    expect(cache.decodedBytes()).toBe(400);
  });

  it('drops bytes that do not decode, from memory and store, so the next play fetches them; a slow decode keeps them', async () => {
    vi.useFakeTimers();
    const f = files(sizes);
    const dropped: string[] = [];
    const cache = new ClipCache(decoder, new ClipBytes({ fetch: f.fetcher, drop: async (p) => void dropped.push(p) }), 5000, 1000);
    // Fails before the time limit, which marks the bytes themselves as bad: they are dropped and
    // the next play fetches again.
    decoder.decodeAudioData.mockImplementationOnce(() => Promise.reject(new DOMException('Unable to decode', 'EncodingError')));
    await expect(cache.get('a.mp3')).rejects.toThrow('decode');
    expect((await cache.get('a.mp3')).length).toBe(100);
    // Runs into the time limit instead, so b's bytes stay and its second play decodes them without
    // a fetch.
    decoder.decodeAudioData.mockImplementationOnce(() => new Promise(() => {}));
    const slow = expect(cache.get('b.mp3')).rejects.toThrow('decoding b.mp3');
    await vi.advanceTimersByTimeAsync(5000);
    await slow;
    await cache.get('b.mp3');
    expect(f.asked).toEqual(['a.mp3', 'a.mp3', 'b.mp3']);
    expect(dropped).toEqual(['a.mp3']);
  });

  it('preloads the files in reach first, then every other once, going on past failures', async () => {
    const f = files(sizes);
    const cache = new ClipCache(decoder, new ClipBytes(f.fetcher), 5000, 0);
    const done = cache.preload(['a.mp3', 'bad.mp3', 'b.mp3', 'c.mp3', 'd.mp3']);
    await settle();
    expect(f.asked).toEqual([]);
    // Releases the waiting preload. The reach is asked for in the order given here, d before c,
    // not in the order of the preload list.
    cache.keep(['d.mp3', 'c.mp3']);
    await done;
    expect(f.asked.slice(0, 2)).toEqual(['d.mp3', 'c.mp3']);
    expect([...f.asked].sort()).toEqual(['a.mp3', 'b.mp3', 'bad.mp3', 'c.mp3', 'd.mp3']);
    // d (1600) and c (1200); the files outside the reach are downloaded but not decoded.
    expect(cache.decodedBytes()).toBe(2800);
  });
});
