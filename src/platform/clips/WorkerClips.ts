import { relay } from './clipRelay';
import { abortable, download, STALL_MS, timeLimit } from './download';
import type { ClipStore } from './ClipStore';
import { asClip, KEPT_UNDER, revisionIn, STAND_IN } from './keptCopies';

/** How a download for the store ended: kept; the host has no right file for it (a 4xx, a wrong body); or the link failed. */
type Fetched = 'kept' | 'absent' | 'cut';

/**
 * The worker's side of the clip store: its answers to the pages, a new
 * version's install and its taking over. One download per clip at a time,
 * whoever asks. No version takes over with fewer clips than the one it
 * replaces: an install the link cuts fails, to be tried again, and taking
 * over drops another version's copy only once the clip's own is kept.
 */
export class WorkerClips {
  private readonly fetching = new Map<string, Promise<Fetched>>();
  /** False while this version installs: the running one's pages still play the copies it would replace. */
  private serving = true;

  constructor(
    private readonly store: ClipStore,
    private readonly fetchFn: typeof fetch,
  ) {}

  /**
   * The kept file, else another version's copy while the clip's own is
   * fetched, else the network's answer passed on as it arrives, kept once
   * whole and right (`keep` holds the worker up meanwhile).
   */
  async answer(path: string, keep: (work: Promise<unknown>) => void): Promise<Response> {
    const cache = await this.store.cache();
    const hit = cache && (await this.keptAnswer(cache, path));
    if (hit) return hit;
    const [spare] = cache ? await this.copies(cache, path) : [];
    if (spare) {
      keep(this.fetch(path));
      return asClip(spare.bytes, { [KEPT_UNDER]: spare.rev, [STAND_IN]: '1' });
    }
    const running = this.fetching.get(path);
    if (running && cache && (await running) === 'kept') {
      const now = await this.keptAnswer(cache, path);
      if (now) return now;
    }
    // Not the page's signal: a reload leaves the copy to finish. A link that stalls ends it.
    const limit = timeLimit(STALL_MS, path);
    const res = await abortable(this.fetchFn(this.store.root + path, { signal: limit.signal }), limit.signal).finally(limit.cancel);
    if (!cache || !res.body || !this.store.whole(res)) return res;
    const { stream, whole } = relay(res.body, path);
    const stored = whole.then((bytes) => this.store.keepRight(cache, path, bytes)).then((k): Fetched => (k ? 'kept' : 'absent'), (): Fetched => 'cut');
    keep(this.join(path, stored));
    return new Response(stream, { status: res.status, statusText: res.statusText, headers: res.headers });
  }

  /**
   * A new version's install: once its own files are kept (`app`), every clip
   * it lacks is fetched. The clips take only the room the app's files leave:
   * under a quota, clips kept first would have its files refused, and so
   * every later try of the install, for good. It fails while the link cuts
   * any clip, so the browser tries it again later and the running version
   * stays; a clip the host has no right file for is left to the copy the
   * running version keeps, if any.
   */
  async install({ app = Promise.resolve(), parallel = 3 }: { app?: Promise<unknown>; parallel?: number } = {}): Promise<void> {
    this.serving = false;
    await app;
    await this.store.check.deployedNow();
    const queue = await this.store.missing();
    let cut: string | null = null;
    const worker = async () => {
      for (let p = queue.shift(); p !== undefined && cut === null; p = queue.shift()) if ((await this.fetch(p)) === 'cut') cut = p;
    };
    await Promise.all(Array.from({ length: parallel }, worker));
    if (cut !== null) throw new Error(`${cut}: the link failed; the install is tried again later`);
  }

  /** Taking over: drops copies of clips this build has not, and of other versions where the clip's own is kept. */
  async activate(): Promise<void> {
    this.serving = true;
    const cache = await this.store.cache();
    if (!cache) return;
    if (!(await this.store.check.newest())) return;
    for (const url of (await this.store.listing(cache)).dead()) await cache.delete(url);
  }

  private async keptAnswer(cache: Cache, path: string): Promise<Response | null> {
    const hit = await this.store.kept(cache, path);
    return hit && asClip(hit.bytes, { [KEPT_UNDER]: hit.rev });
  }

  /** Every copy of a clip whose bytes are right under the revision it is kept under, whichever version's. */
  private async copies(cache: Cache, path: string): Promise<{ bytes: ArrayBuffer; rev: string }[]> {
    const out: { bytes: ArrayBuffer; rev: string }[] = [];
    for (const req of await cache.keys(this.store.key(path, ''), { ignoreSearch: true })) {
      const rev = revisionIn(req.url);
      // Dropped meanwhile by another version's worker: no copy.
      const bytes = await (await cache.match(req))?.arrayBuffer().catch(() => undefined);
      if (bytes && (await this.store.check.isRevision(bytes, rev))) out.push({ bytes, rev });
    }
    return out;
  }

  /** Downloads a clip into the store, joining a download of it already under way. */
  private fetch(path: string): Promise<Fetched> {
    return this.fetching.get(path) ?? this.join(path, this.download(path));
  }

  private async download(path: string): Promise<Fetched> {
    const cache = await this.store.cache();
    try {
      const { res, bytes } = await download(this.fetchFn, this.store.root + path);
      if (!res.ok) return res.status >= 400 && res.status < 500 ? 'absent' : 'cut';
      return cache && this.store.whole(res) && (await this.store.keepRight(cache, path, bytes, this.serving)) ? 'kept' : 'absent';
    } catch {
      return 'cut';
    }
  }

  private join(path: string, work: Promise<Fetched>): Promise<Fetched> {
    this.fetching.set(path, work);
    void work.finally(() => this.fetching.get(path) === work && this.fetching.delete(path));
    return work;
  }
}
