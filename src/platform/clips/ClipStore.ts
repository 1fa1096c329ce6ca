import type { ClipCheck } from './clipCheck';
import { download } from './download';

export const CLIP_CACHE_NAME = 'clips';
/** On the worker's answer from its cache: the revision the copy is kept under. */
export const KEPT_UNDER = 'X-Clip-Revision';
/** On the worker's answer: a copy of another version, played while the clip's own is missing. */
export const STAND_IN = 'X-Clip-Stand-In';

const REVISION = '__WB_REVISION__';

export const asClip = (bytes: ArrayBuffer, headers: Record<string, string> = {}) =>
  new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg', ...headers } });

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
      const bytes = await hit.res.arrayBuffer();
      if (await this.check.isRevision(bytes, hit.rev)) return this.took(path, hit.rev, bytes);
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
    const under = res.headers.get(KEPT_UNDER);
    if (under && res.headers.has(STAND_IN) && (await this.check.isRevision(bytes, under))) {
      this.standIns.add(bytes);
      return this.took(path, under, bytes);
    }
    const rev = await this.check.revisionOf(path, bytes);
    if (rev !== null) return this.took(path, under ?? rev, bytes);
    if (under) await (await this.cache())?.delete(this.key(path, under));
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
    if (!cache) return [];
    const under = await this.check.currentRevisions();
    const kept = new Set((await cache.keys()).map((r) => r.url));
    return Object.keys(this.check.own).filter((p) => !under(p).some((rev) => kept.has(this.key(p, rev))));
  }

  /** Whether the cache lacks a clip (none does when there is no cache). */
  async lacks(path: string): Promise<boolean> {
    const cache = await this.cache();
    return cache !== null && (await this.kept(cache, path)) === null;
  }

  // Some private windows refuse a cache: clips then come straight from the network.
  cache(): Promise<Cache | null> {
    return this.caches.open(CLIP_CACHE_NAME).catch(() => null);
  }

  /** A copy kept as current (this build's revision or the deployed one's) and the revision it is under. */
  // Asked at every play: the deployed list is read only when this build's copy is not there.
  async kept(cache: Cache, path: string): Promise<{ res: Response; rev: string } | null> {
    const own = this.check.own[path];
    if (own === undefined) return null;
    const mine = await cache.match(this.key(path, own));
    if (mine) return { res: mine, rev: own };
    for (const rev of (await this.check.currentRevisions())(path)) {
      const res = rev === own ? undefined : await cache.match(this.key(path, rev));
      if (res) return { res, rev };
    }
    return null;
  }

  /** Every copy of a clip whose bytes are right under the revision it is kept under, whichever version's. */
  async copies(cache: Cache, path: string): Promise<{ bytes: ArrayBuffer; rev: string }[]> {
    const out: { bytes: ArrayBuffer; rev: string }[] = [];
    for (const req of await cache.keys(this.key(path, ''), { ignoreSearch: true })) {
      const rev = this.revisionIn(req.url);
      const bytes = await (await cache.match(req))?.arrayBuffer();
      if (bytes && (await this.check.isRevision(bytes, rev))) out.push({ bytes, rev });
    }
    return out;
  }

  /** Not a partial or redirected answer. */
  whole = (res: Response) => res.status === 200 && !res.redirected;

  async keepRight(cache: Cache, path: string, bytes: ArrayBuffer): Promise<boolean> {
    const rev = await this.check.revisionOf(path, bytes);
    return rev !== null && (await this.keep(cache, path, rev, bytes));
  }

  key = (path: string, rev: string) => `${new URL(path, this.root).href}?${REVISION}=${rev}`;
  revisionIn = (url: string) => new URL(url).searchParams.get(REVISION) ?? '';

  /** Bytes already found right under this revision. */
  private keep(cache: Cache, path: string, rev: string, bytes: ArrayBuffer): Promise<boolean> {
    return cache.put(this.key(path, rev), asClip(bytes)).then(() => true, () => false);
  }

  private took = (path: string, rev: string, bytes: ArrayBuffer) => (this.served.set(path, rev), bytes);
}
