import { describe, expect, it } from 'vitest';
import { ClipCache, fetchWhole } from './ClipCache';

const decoded = (data: ArrayBuffer) => ({ duration: data.byteLength }) as unknown as AudioBuffer;

function makeCache(answers: (() => Promise<ArrayBuffer>)[]) {
  const urls: string[] = [];
  const cache = new ClipCache(
    { decodeAudioData: async (d) => decoded(d) },
    (url) => {
      urls.push(url);
      const next = answers.shift();
      if (!next) throw new Error('unexpected fetch');
      return next();
    },
    'assets/',
  );
  return { cache, urls };
}

describe('clip cache', () => {
  it('fetches a clip once under the asset root, concurrent requests sharing it', async () => {
    const { cache, urls } = makeCache([async () => new ArrayBuffer(3)]);
    const [a, b] = await Promise.all([cache.get('type/local.mp3'), cache.get('type/local.mp3')]);
    expect(a).toBe(b);
    expect(await cache.get('type/local.mp3')).toBe(a);
    expect(urls).toEqual(['assets/type/local.mp3']);
  });

  it('forgets a failure so a later request retries', async () => {
    const { cache, urls } = makeCache([() => Promise.reject(new Error('offline')), async () => new ArrayBuffer(5)]);
    await expect(cache.get('chime.mp3')).rejects.toThrow('offline');
    expect((await cache.get('chime.mp3')).duration).toBe(5);
    expect(urls).toHaveLength(2);
  });

  it('preloads every path once, going on past failures', async () => {
    const ok = async () => new ArrayBuffer(1);
    const { cache, urls } = makeCache([ok, () => Promise.reject(new Error('404')), ok, ok]);
    await cache.preload(['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3'], 2);
    expect([...urls].sort()).toEqual(['assets/a.mp3', 'assets/b.mp3', 'assets/c.mp3', 'assets/d.mp3']);
  });

  it.each([
    [404, false],
    [200, true],
  ])('takes an HTTP %i answer as %s', async (status, ok) => {
    const fetchFn = async () => new Response(new ArrayBuffer(2), { status });
    const got = fetchWhole(fetchFn as typeof fetch)('assets/x.mp3');
    if (ok) expect((await got).byteLength).toBe(2);
    else await expect(got).rejects.toThrow('404');
  });
});
