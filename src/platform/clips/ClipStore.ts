import type { ClipCheck } from './clipCheck';
import { download } from './download';
import { asClip, CLIP_CACHE_NAME, copyKey, currentCopy, KEPT_UNDER, KeptCopies, revisionIn, STAND_IN } from './keptCopies';

/**
 * One build's clips in a shared cache, each under its URL and revision. A
 * file is kept only under the revision its bytes hash to, its own build's or,
 * once a deploy has landed meanwhile, the deployed build's: a wrong answer (a
 * host's HTML page, a cut body, a file of no deployed build) is never kept,
 * and one kept by an older release is thrown out when read. Filled one file at
 * a time: a clip missing or broken costs only itself. Used by the worker and
 * by a page no worker controls yet (the first visit), so either download
 * serves both; a page its worker controls asks the worker.
 */
export class ClipStore {
  private readonly standIns = new WeakSet<ArrayBuffer>();
  /** The revision of the copy the page last took of a clip: the one copy a drop removes. */
  private readonly served = new Map<string, string>();

  constructor(
    private readonly caches: CacheStorage,
    private readonly fetchFn: typeof fetch,
    /** Absolute URL of the asset root, ending in "/". */
    readonly root: string,
    readonly check: ClipCheck,
  ) {}

  /** The clip path of a URL of this build's clips, or null. */
  pathOf(url: string): string | null {
    if (!url.startsWith(this.root)) return null;
    const path = decodeURI(new URL(url).pathname.slice(new URL(this.root).pathname.length));
    return Object.hasOwn(this.check.own, path) ? path : null;
  }

  /** For a page no worker controls: the kept file, else the network's, kept when right. */
  async bytes(path: string, signal?: AbortSignal): Promise<ArrayBuffer> {
    const cache = await this.cache();
    const hit = cache && (await this.kept(cache, path));
    if (hit) {
      if (await this.check.isRevision(hit.bytes, hit.rev)) return this.took(path, hit.rev, hit.bytes);
      await cache?.delete(this.key(path, hit.rev));
    }
    const { res, bytes } = await download(this.fetchFn, this.root + path, signal);
    if (!res.ok) throw new Error(`${res.status} ${path}`);
    const rev = await this.check.revisionOf(path, bytes);
    if (rev === null) throw new Error(`${path}: not a deployed build's file`);
    if (cache && this.whole(res)) await this.keep(cache, path, rev, bytes);
    return this.took(path, rev, bytes);
  }

  /**
   * For a page its worker controls: asked of the worker, taken only when right,
   * or as the stand-in it names; a wrong kept copy goes, and only that copy.
   */
  async viaWorker(path: string, signal?: AbortSignal): Promise<ArrayBuffer> {
    const { res, bytes } = await download(this.fetchFn, this.root + path, signal);
    if (!res.ok) throw new Error(`${res.status} ${path}`);
    const keptAs = res.headers.get(KEPT_UNDER);
    if (keptAs && res.headers.has(STAND_IN) && (await this.check.isRevision(bytes, keptAs))) {
      this.standIns.add(bytes);
      return this.took(path, keptAs, bytes);
    }
    const rev = await this.check.revisionOf(path, bytes);
    if (rev !== null) return this.took(path, keptAs ?? rev, bytes);
    if (keptAs) await (await this.cache())?.delete(this.key(path, keptAs));
    throw new Error(`${path}: not a deployed build's file`);
  }

  /** Bytes another version recorded, taken only until the clip's own arrive. */
  isStandIn(bytes: ArrayBuffer): boolean {
    return this.standIns.has(bytes);
  }

  /** Keeps bytes the page holds, when right; whether they are kept. */
  async put(path: string, bytes: ArrayBuffer): Promise<boolean> {
    const cache = await this.cache();
    return cache !== null && (await this.keepRight(cache, path, bytes));
  }

  /** Forgets the copy the page took of a clip, that one alone. */
  async drop(path: string): Promise<void> {
    const rev = this.served.get(path);
    if (rev === undefined) return;
    this.served.delete(path);
    await (await this.cache())?.delete(this.key(path, rev));
  }

  /** This build's clips the cache lacks, under its revision or the deployed one's; none when there is no cache. */
  async missing(): Promise<string[]> {
    const cache = await this.cache();
    return cache ? (await this.listing(cache)).lacking(this.check.own) : [];
  }

  /**
   * A pass: drops the copies no version in use needs (when this build is the
   * newest known deployed), then names this build's clips the cache lacks; one listing.
   */
  async sweep(): Promise<string[]> {
    const cache = await this.cache();
    if (!cache) return [];
    const list = await this.listing(cache);
    const dead = (await this.check.newest()) ? list.dead() : [];
    for (const url of dead) if (await cache.delete(url)) list.urls.delete(url);
    return list.lacking(this.check.own);
  }

  /** What the cache keeps under this root, read against the revisions current now. */
  async listing(cache: Cache): Promise<KeptCopies> {
    const urls = new Set((await cache.keys()).map((r) => r.url).filter((u) => u.startsWith(this.root)));
    return new KeptCopies(this.root, urls, await this.check.currentRevisions());
  }

  /** Whether the cache lacks a clip (none does when there is no cache). */
  async lacks(path: string): Promise<boolean> {
    const cache = await this.cache();
    return cache !== null && (await this.kept(cache, path, false)) === null;
  }

  // Some private windows refuse a cache: clips then come straight from the network.
  cache(): Promise<Cache | null> {
    return this.caches.open(CLIP_CACHE_NAME).catch(() => null);
  }

  /** A copy kept as current (this build's revision or the deployed one's), read unless not `read`. */
  kept(cache: Cache, path: string, read = true): Promise<{ bytes: ArrayBuffer; rev: string } | null> {
    const others = async () => (await this.check.currentRevisions())(path);
    return currentCopy(cache, (rev) => this.key(path, rev), this.check.own[path], others, read);
  }

  /** Not a partial or redirected answer. */
  whole = (res: Response) => res.status === 200 && !res.redirected;

  /** Keeps right bytes; `replace`: the other versions' copies go (not while installing: the running version reads them). */
  async keepRight(cache: Cache, path: string, bytes: ArrayBuffer, replace = true): Promise<boolean> {
    const rev = await this.check.revisionOf(path, bytes);
    return rev !== null && (await this.keep(cache, path, rev, bytes, replace));
  }

  key = (path: string, rev: string) => copyKey(this.root, path, rev);

  /**
   * Bytes already found right under this revision. Once kept, the clip's
   * copies of versions no longer in use go in the same step (when this build
   * is the newest known deployed and in use; an older one, or an install,
   * leaves them to it): a stand-in
   * leaves as the clip's own arrives, so a store near its quota makes room as
   * it fills. A write refused (the quota) keeps what there was.
   */
  private async keep(cache: Cache, path: string, rev: string, bytes: ArrayBuffer, replace = true): Promise<boolean> {
    try {
      await cache.put(this.key(path, rev), asClip(bytes));
    } catch {
      return false;
    }
    if (!replace || !(await this.check.newest())) return true;
    const current = new Set([rev, ...(await this.check.currentRevisions())(path)]);
    for (const req of await cache.keys(this.key(path, ''), { ignoreSearch: true }).catch(() => [])) {
      if (!current.has(revisionIn(req.url))) await cache.delete(req).catch(() => false);
    }
    return true;
  }

  private took = (path: string, rev: string, bytes: ArrayBuffer) => (this.served.set(path, rev), bytes);
}
