import { download } from './download';
import { DownloadQueue, NOW, type Need, type Queued } from './DownloadQueue';

/** Gets one clip's file, given its path below the asset root; gives up when the signal aborts. */
export type ClipFetcher = (path: string, signal?: AbortSignal) => Promise<ArrayBuffer>;

/** Where clip files come from, and where a copy that turned out unplayable is forgotten. */
export interface ClipSource {
  readonly fetch: ClipFetcher;
  drop?(path: string): Promise<void>;
  /** False for bytes that stand in for a clip's own until they arrive: not held, so the next ask fetches again. */
  lasting?(bytes: ArrayBuffer): boolean;
}

/** Fetches a whole file, failing when the link stalls; a non-2xx answer is a failure. */
export function fetchClip(fetchFn: typeof fetch, root: string): ClipFetcher {
  return async (path, signal) => {
    const { res, bytes } = await download(fetchFn, root + path, signal);
    if (!res.ok) throw new Error(`${res.status} ${path}`);
    return bytes;
  };
}

/**
 * After a clip's download failed, how long asks made in the background get
 * that failure: a little under the store's first retry, whose passes then
 * back off further.
 */
export const FAILED_WAIT_MS = 4000;

interface File {
  readonly job: Queued<ArrayBuffer>;
  value?: ArrayBuffer;
}

interface Failed {
  readonly done: Promise<ArrayBuffer>;
  readonly until: number;
}

/**
 * The compressed clips, each fetched once and kept. Every request for a clip
 * shares its one download, a more urgent one raising its place in the queue.
 * A download that fails is forgotten, but for a back-off the background (the
 * preload, the store's passes) gets that failure rather than asking again; a
 * play asks again at once.
 */
export class ClipBytes {
  private readonly files = new Map<string, File>();
  private readonly failed = new Map<string, Failed>();
  private readonly source: ClipSource;

  constructor(
    source: ClipFetcher | ClipSource,
    private readonly queue = new DownloadQueue(),
    private readonly now: () => number = Date.now,
  ) {
    this.source = typeof source === 'function' ? { fetch: source } : source;
  }

  get(path: string, need: Need = NOW): Promise<ArrayBuffer> {
    const known = this.files.get(path);
    if (known) {
      known.job.raise(need);
      return known.job.done;
    }
    const failed = this.failed.get(path);
    if (failed && need !== NOW && this.now() < failed.until) return failed.done;
    const file: File = { job: this.queue.run(need, () => this.source.fetch(path)) };
    this.files.set(path, file);
    file.job.done.then(
      (b) => {
        this.failed.delete(path);
        if (this.source.lasting?.(b) === false) this.forget(path, file);
        else file.value = b;
      },
      () => {
        this.forget(path, file);
        this.failed.set(path, { done: file.job.done, until: this.now() + FAILED_WAIT_MS });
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

  private forget(path: string, file: File): void {
    if (this.files.get(path) === file) this.files.delete(path);
  }
}
