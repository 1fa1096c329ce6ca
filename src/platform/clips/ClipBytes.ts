import { download } from './download';
import { DownloadQueue, NOW, type Need, type Queued } from './DownloadQueue';

/** Gets one clip's file, given its path below the asset root; gives up when the signal aborts. */
export type ClipFetcher = (path: string, signal?: AbortSignal) => Promise<ArrayBuffer>;

/** Where clip files come from, and where a copy that turned out unplayable is forgotten. */
export interface ClipSource {
  readonly fetch: ClipFetcher;
  drop?(path: string): Promise<void>;
}

/** Fetches a whole file, failing when the link stalls; a non-2xx answer is a failure. */
export function fetchClip(fetchFn: typeof fetch, root: string): ClipFetcher {
  return async (path, signal) => {
    const { res, bytes } = await download(fetchFn, root + path, signal);
    if (!res.ok) throw new Error(`${res.status} ${path}`);
    return bytes;
  };
}

interface File {
  readonly job: Queued<ArrayBuffer>;
  value?: ArrayBuffer;
}

/**
 * The compressed clips, each fetched once and kept. Every request for a clip
 * shares its one download, a more urgent one raising its place in the queue;
 * a download that fails is forgotten, so a later request asks again.
 */
export class ClipBytes {
  private readonly files = new Map<string, File>();
  private readonly source: ClipSource;

  constructor(
    source: ClipFetcher | ClipSource,
    private readonly queue = new DownloadQueue(),
  ) {
    this.source = typeof source === 'function' ? { fetch: source } : source;
  }

  get(path: string, need: Need = NOW): Promise<ArrayBuffer> {
    const known = this.files.get(path);
    if (known) {
      known.job.raise(need);
      return known.job.done;
    }
    const file: File = { job: this.queue.run(need, () => this.source.fetch(path)) };
    this.files.set(path, file);
    file.job.done.then(
      (b) => (file.value = b),
      () => {
        if (this.files.get(path) === file) this.files.delete(path);
      },
    );
    return file.job.done;
  }

  /** A clip whole in memory, or undefined. */
  held(path: string): ArrayBuffer | undefined {
    return this.files.get(path)?.value;
  }

  /** Forgets a file that would not play, here and in the store, so the next request fetches it again. */
  drop(path: string): void {
    this.files.delete(path);
    void this.source.drop?.(path).catch(() => {});
  }
}
