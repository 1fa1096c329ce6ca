import { hexDigest, type Digest } from './clipRevision';
import { download } from './download';

/** Path below the asset root → revision (a hash of the file), for one build. */
export type ClipRevisions = Readonly<Record<string, string>>;

/** How long a list fetched stands for the one deployed, before a file that fits neither asks again. */
const FRESH_MS = 10_000;

/**
 * Where the deployed list is kept, beside the clips: a page reloaded offline,
 * or a worker the system stopped, still knows what the other one learnt.
 */
export const DEPLOYED_CACHE_NAME = 'clips-deployed';

const isRevisionList = (v: unknown): v is ClipRevisions =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((r) => typeof r === 'string' && /^[0-9a-f]+$/.test(r));

/**
 * The revisions of the build deployed now, read from its published list past
 * every cache (the browser's and the worker's). An answer that is no such
 * list (a host's HTML page, no network) counts as none. Asks made together
 * share one fetch, and a list stands a few seconds. The last list read is
 * kept in `caches`, where the page and its worker both find it.
 */
export class DeployedRevisions {
  private asked: Promise<ClipRevisions | null> | null = null;
  private askedAt = -Infinity;
  /** The list last read here, for where no cache keeps it. */
  private last: ClipRevisions | null = null;

  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly url: string,
    private readonly caches?: CacheStorage,
    private readonly now: () => number = Date.now,
  ) {}

  current(): Promise<ClipRevisions | null> {
    if (!this.asked || this.now() - this.askedAt >= FRESH_MS) {
      this.askedAt = this.now();
      this.asked = this.ask();
    }
    return this.asked;
  }

  /** Reads the list now, for what is kept; a later check of bytes that fit no list known still asks afresh. */
  async refresh(): Promise<void> {
    await this.ask();
  }

  /** The list last read by any page or worker of the app; not asked for. */
  async known(): Promise<ClipRevisions | null> {
    try {
      const res = await (await this.caches?.open(DEPLOYED_CACHE_NAME))?.match(this.url);
      const list: unknown = res ? await res.json() : null;
      return isRevisionList(list) ? list : this.last;
    } catch {
      return this.last;
    }
  }

  private async ask(): Promise<ClipRevisions | null> {
    try {
      const uncached: typeof fetch = (input, init) => this.fetchFn(input, { ...init, cache: 'no-store' });
      const { res, bytes } = await download(uncached, this.url);
      const list: unknown = res.ok ? JSON.parse(new TextDecoder().decode(bytes)) : null;
      if (!isRevisionList(list)) return null;
      await this.remember(list);
      return list;
    } catch {
      return null;
    }
  }

  /** Keeps a list as the one deployed now, for every page and worker. */
  async remember(list: ClipRevisions): Promise<void> {
    this.last = list;
    const json = new Response(JSON.stringify(list), { headers: { 'Content-Type': 'application/json' } });
    await (await this.caches?.open(DEPLOYED_CACHE_NAME).catch(() => undefined))?.put(this.url, json).catch(() => {});
  }
}

/**
 * Which build's file some bytes are: this build's, or, when a deploy has
 * landed since the page started, the build deployed now. Bytes that are
 * neither (a host's HTML page, a cut body, a file of no deployed build) are
 * no clip at all.
 */
export class ClipCheck {
  constructor(
    readonly own: ClipRevisions,
    private readonly digest: Digest,
    private readonly deployed?: DeployedRevisions,
  ) {}

  /** The revision the bytes are right under: this build's, the deployed one known, or one asked for; null when none. */
  async revisionOf(path: string, bytes: ArrayBuffer): Promise<string | null> {
    const own = this.own[path];
    if (own === undefined) return null;
    const hex = await hexDigest(bytes, this.digest);
    const fits = (rev: string | undefined) => rev !== undefined && rev !== '' && hex.startsWith(rev);
    if (fits(own)) return own;
    const known = (await this.deployed?.known())?.[path];
    if (fits(known)) return known!;
    const now = (await this.deployed?.current())?.[path];
    return fits(now) ? now! : null;
  }

  /** A new version installing: it was just fetched from the host, so its build is the one deployed now. */
  async deployedNow(): Promise<void> {
    await this.deployed?.remember(this.own);
  }

  /** Asks the host what is deployed now, for where a copy kept under an older deploy must no longer count. */
  async refresh(): Promise<void> {
    await this.deployed?.refresh();
  }

  /** Whether bytes are right under a revision: the start of the file's SHA-256 in hex. */
  async isRevision(bytes: ArrayBuffer, revision: string): Promise<boolean> {
    return revision !== '' && (await hexDigest(bytes, this.digest)).startsWith(revision);
  }

  /** Where a clip may be kept as current: a function of its path giving this build's revision, then the deployed one's if known and other. */
  async currentRevisions(): Promise<(path: string) => string[]> {
    const known = await this.deployed?.known();
    return (path) => {
      const own = this.own[path];
      if (own === undefined) return [];
      const now = known?.[path];
      return now !== undefined && now !== own ? [own, now] : [own];
    };
  }
}
