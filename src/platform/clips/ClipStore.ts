import type { ClipCheck } from './clipCheck';
import { relay } from './clipRelay';
import { abortable, download, STALL_MS, timeLimit } from './download';

export const CLIP_CACHE_NAME = 'clips';

const asClip = (bytes: ArrayBuffer) => new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg' } });

/**
 * One build's clips in a shared cache, each under its URL and revision, so a
 * page or worker reads only files it knows. A file is kept only under the
 * revision its bytes hash to, its own build's or, once a deploy has landed
 * meanwhile, the deployed build's: a wrong answer (a host's HTML page, an
 * empty or cut body, a file of no deployed build) is never kept, and one kept
 * by an older release is thrown out when read. Filled one file at a time: a
 * clip that is missing or broken costs only itself. Used by the worker and by
 * a page no worker controls yet (the first visit), so either download serves
 * both.
 */
export class ClipStore {
  constructor(
    private readonly caches: CacheStorage,
    private readonly fetchFn: typeof fetch,
    /** Absolute URL of the asset root, ending in "/". */
    private readonly root: string,
    private readonly check: ClipCheck,
  ) {}

  /** The clip path of a URL of this build's clips, or null. */
  pathOf(url: string): string | null {
    if (!url.startsWith(this.root)) return null;
    const path = decodeURI(new URL(url).pathname.slice(new URL(this.root).pathname.length));
    return Object.hasOwn(this.check.own, path) ? path : null;
  }

  /**
   * The worker's answer: the kept file, else the network's answer passed on
   * as it arrives, kept once whole and right (`keep` holds the worker up meanwhile).
   */
  async answer(path: string, keep: (work: Promise<unknown>) => void): Promise<Response> {
    const cache = await this.cache();
    const hit = cache && (await this.kept(cache, path));
    if (hit) return hit.res;
    // Not the page's signal: a reload leaves the copy to finish. A link that stalls ends it.
    const limit = timeLimit(STALL_MS, path);
    const res = await abortable(this.fetchFn(this.root + path, { signal: limit.signal }), limit.signal).finally(limit.cancel);
    if (!cache || !res.body || !this.whole(res)) return res;
    const { stream, whole } = relay(res.body, path);
    keep(whole.then((bytes) => this.keepRight(cache, path, bytes)).catch(() => {}));
    return new Response(stream, { status: res.status, statusText: res.statusText, headers: res.headers });
  }

  /** For a page no worker controls: the kept file, else the network's, kept when right. */
  async bytes(path: string, signal?: AbortSignal): Promise<ArrayBuffer> {
    const cache = await this.cache();
    const hit = cache && (await this.kept(cache, path));
    if (hit) {
      const bytes = await hit.res.arrayBuffer();
      if (await this.check.isRevision(bytes, hit.rev)) return bytes;
      await cache?.delete(this.key(path, hit.rev));
    }
    const { res, bytes } = await download(this.fetchFn, this.root + path, signal);
    if (!res.ok) throw new Error(`${res.status} ${path}`);
    const rev = await this.check.revisionOf(path, bytes);
    if (rev === null) throw new Error(`${path}: not a deployed build's file`);
    if (cache && this.whole(res)) await this.keep(cache, path, rev, bytes);
    return bytes;
  }

  /** For a page its worker controls: asked of the worker, taken only when right; a wrong kept copy goes. */
  async viaWorker(path: string, signal?: AbortSignal): Promise<ArrayBuffer> {
    const { res, bytes } = await download(this.fetchFn, this.root + path, signal);
    if (!res.ok) throw new Error(`${res.status} ${path}`);
    if ((await this.check.revisionOf(path, bytes)) !== null) return bytes;
    await this.drop(path);
    throw new Error(`${path}: not a deployed build's file`);
  }

  /** Keeps bytes the page holds; they must be right too. */
  async put(path: string, bytes: ArrayBuffer): Promise<void> {
    const cache = await this.cache();
    if (cache) await this.keepRight(cache, path, bytes);
  }

  async drop(path: string): Promise<void> {
    const cache = await this.cache();
    for (const rev of this.check.keptUnder(path)) await cache?.delete(this.key(path, rev));
  }

  /** This build's clips the cache lacks, under its revision or the deployed one's; none when there is no cache. */
  async missing(): Promise<string[]> {
    const cache = await this.cache();
    if (!cache) return [];
    const kept = new Set((await cache.keys()).map((r) => r.url));
    return Object.keys(this.check.own).filter((p) => !this.check.keptUnder(p).some((rev) => kept.has(this.key(p, rev))));
  }

  /** Fetches every clip not yet kept, a few at a time, skipping those that fail. */
  async fillMissing(parallel = 3): Promise<void> {
    const queue = await this.missing();
    const worker = async () => {
      for (let p = queue.shift(); p !== undefined; p = queue.shift()) await this.bytes(p).catch(() => {});
    };
    await Promise.all(Array.from({ length: parallel }, worker));
  }

  /** Drops the clips of other builds under this root. */
  async dropOthers(): Promise<void> {
    const cache = await this.caches.open(CLIP_CACHE_NAME);
    const current = new Set(Object.entries(this.check.own).map(([p, rev]) => this.key(p, rev)));
    for (const req of await cache.keys()) {
      if (req.url.startsWith(this.root) && !current.has(req.url)) await cache.delete(req);
    }
  }

  // Some private windows refuse a cache: clips then come straight from the network.
  private cache(): Promise<Cache | null> {
    return this.caches.open(CLIP_CACHE_NAME).catch(() => null);
  }

  /** A kept copy and the revision it is kept under. */
  private async kept(cache: Cache, path: string): Promise<{ res: Response; rev: string } | null> {
    for (const rev of this.check.keptUnder(path)) {
      const res = await cache.match(this.key(path, rev));
      if (res) return { res, rev };
    }
    return null;
  }

  /** A partial or redirected answer is not the whole file of this build. */
  private whole(res: Response): boolean {
    return res.status === 200 && !res.redirected;
  }

  private async keepRight(cache: Cache, path: string, bytes: ArrayBuffer): Promise<void> {
    const rev = await this.check.revisionOf(path, bytes);
    if (rev !== null) await this.keep(cache, path, rev, bytes);
  }

  /** Bytes already found right under this revision. */
  private async keep(cache: Cache, path: string, rev: string, bytes: ArrayBuffer): Promise<void> {
    await cache.put(this.key(path, rev), asClip(bytes)).catch(() => {});
  }

  private key(path: string, rev: string): string {
    return `${new URL(path, this.root).href}?__WB_REVISION__=${rev}`;
  }
}
