/** Path below the asset root → revision (a hash of the file), for one build. */
export type ClipRevisions = Readonly<Record<string, string>>;

export const CLIP_CACHE_NAME = 'clips';

/**
 * One build's clips in a shared cache, each under its URL and revision, so a
 * page or worker reads only its own build's files. Filled one file at a time:
 * a clip that is missing or broken costs only itself. Used by the worker and
 * by a page no worker controls yet (the first visit), so either download
 * serves both.
 */
export class ClipStore {
  constructor(
    private readonly caches: CacheStorage,
    private readonly fetchFn: typeof fetch,
    /** Absolute URL of the asset root, ending in "/". */
    private readonly root: string,
    private readonly revisions: ClipRevisions,
  ) {}

  /** The clip path of a URL of this build's clips, or null. */
  pathOf(url: string): string | null {
    if (!url.startsWith(this.root)) return null;
    const path = decodeURI(new URL(url).pathname.slice(new URL(this.root).pathname.length));
    return Object.hasOwn(this.revisions, path) ? path : null;
  }

  /** From the cache, else from the network, kept when whole and of this build. */
  async open(path: string, signal?: AbortSignal): Promise<Response> {
    const key = this.key(path);
    // Some private windows refuse a cache: the clip then comes straight from the network.
    const cache = key ? await this.caches.open(CLIP_CACHE_NAME).catch(() => null) : null;
    if (!cache) return this.fetchFn(this.root + path, { signal });
    const hit = await cache.match(key);
    if (hit) return hit;
    const res = await this.fetchFn(this.root + path, { signal });
    // A partial or redirected answer is not the whole file of this build.
    if (res.status === 200 && !res.redirected) await cache.put(key, res.clone()).catch(() => {});
    return res;
  }

  async bytes(path: string, signal?: AbortSignal): Promise<ArrayBuffer> {
    const res = await this.open(path, signal);
    if (!res.ok) throw new Error(`${res.status} ${path}`);
    return res.arrayBuffer();
  }

  /** Fetches every clip not yet kept, a few at a time, skipping those that fail. */
  async fillMissing(parallel = 3): Promise<void> {
    const queue = Object.keys(this.revisions);
    const worker = async () => {
      for (let p = queue.shift(); p !== undefined; p = queue.shift()) {
        await this.open(p).then(
          (r) => r.arrayBuffer(),
          () => {},
        );
      }
    };
    await Promise.all(Array.from({ length: parallel }, worker));
  }

  /** Drops the clips of other builds under this root. */
  async dropOthers(): Promise<void> {
    const cache = await this.caches.open(CLIP_CACHE_NAME);
    const current = new Set(Object.keys(this.revisions).map((p) => this.key(p)));
    for (const req of await cache.keys()) {
      if (req.url.startsWith(this.root) && !current.has(req.url)) await cache.delete(req);
    }
  }

  private key(path: string): string {
    const rev = this.revisions[path];
    return rev === undefined ? '' : `${new URL(path, this.root).href}?__WB_REVISION__=${rev}`;
  }
}
