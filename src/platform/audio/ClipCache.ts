/** What the cache needs of an audio context. */
export interface Decoder {
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
}

export type Fetcher = (url: string) => Promise<ArrayBuffer>;

/** Fetches a whole file; a non-2xx answer is a failure. */
export function fetchWhole(fetchFn: typeof fetch): Fetcher {
  return async (url) => {
    const res = await fetchFn(url);
    if (!res.ok) throw new Error(`${res.status} ${url}`);
    return res.arrayBuffer();
  };
}

/**
 * Every clip fetched and decoded once. The promise is cached, so concurrent
 * requests share one fetch; a failure is forgotten so a later request retries.
 */
export class ClipCache {
  private readonly clips = new Map<string, Promise<AudioBuffer>>();

  constructor(
    private readonly decoder: Decoder,
    private readonly fetcher: Fetcher,
    private readonly root: string,
  ) {}

  get(path: string): Promise<AudioBuffer> {
    const cached = this.clips.get(path);
    if (cached) return cached;
    const loading = this.fetcher(this.root + path).then((data) => this.decoder.decodeAudioData(data));
    this.clips.set(path, loading);
    loading.catch(() => {
      if (this.clips.get(path) === loading) this.clips.delete(path);
    });
    return loading;
  }

  /** Loads every path in the background, a few at a time; failures are left for play to retry. */
  async preload(paths: readonly string[], parallel = 4): Promise<void> {
    const queue = [...paths];
    const worker = async () => {
      for (let p = queue.shift(); p !== undefined; p = queue.shift()) {
        await this.get(p).catch(() => {});
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallel, queue.length) }, worker));
  }
}
