/** Gets one clip's file, given its path below the asset root; gives up when the signal aborts. */
export type ClipFetcher = (path: string, signal: AbortSignal) => Promise<ArrayBuffer>;

/**
 * How long a clip's download may take from its start. The largest clip (about
 * 100 KB) takes under 2 s on a 1.6 Mbit/s link shared with two other
 * downloads, or alone on a 400 kbit/s one; a download still running after
 * this has stalled, and an announcement waiting for it would look stuck.
 */
export const CLIP_TIME_LIMIT_MS = 5000;

/** Fetches a whole file; a non-2xx answer is a failure. */
export function fetchClip(fetchFn: typeof fetch, root: string): ClipFetcher {
  return async (path, signal) => {
    const res = await fetchFn(root + path, { signal });
    if (!res.ok) throw new Error(`${res.status} ${path}`);
    return res.arrayBuffer();
  };
}

/** Rejects once the signal aborts, whether or not the work it guards listens to it. */
export function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const fail = () => reject(signal.reason);
    if (signal.aborted) return fail();
    signal.addEventListener('abort', fail, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', fail));
  });
}

/** A signal that aborts after ms; cancel() when the work is done. */
export function timeLimit(ms: number, what: string): { signal: AbortSignal; cancel(): void } {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new Error(`${what}: not done after ${ms} ms`)), ms);
  return { signal: ctl.signal, cancel: () => clearTimeout(timer) };
}

/**
 * The compressed clips, each fetched once and kept. Concurrent requests share
 * one download; a download that fails or outlives the time limit is aborted
 * and forgotten, so a later request asks again.
 */
export class ClipBytes {
  private readonly files = new Map<string, Promise<ArrayBuffer>>();

  constructor(
    private readonly fetcher: ClipFetcher,
    private readonly limitMs = CLIP_TIME_LIMIT_MS,
  ) {}

  get(path: string): Promise<ArrayBuffer> {
    const known = this.files.get(path);
    if (known) return known;
    const limit = timeLimit(this.limitMs, path);
    const loading = abortable(this.fetcher(path, limit.signal), limit.signal).finally(limit.cancel);
    this.files.set(path, loading);
    loading.catch(() => {
      if (this.files.get(path) === loading) this.files.delete(path);
    });
    return loading;
  }
}
