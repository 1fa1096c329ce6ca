import { hexDigest, type Digest } from './clipRevision';
import { download } from './download';

/** Path below the asset root → revision (a hash of the file), for one build. */
export type ClipRevisions = Readonly<Record<string, string>>;

/** How long a list fetched stands for the one deployed, before a file that fits neither asks again. */
const FRESH_MS = 10_000;

const isRevisionList = (v: unknown): v is ClipRevisions =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((r) => typeof r === 'string' && /^[0-9a-f]+$/.test(r));

/**
 * The revisions of the build deployed now, read from its published list past
 * every cache (the browser's and the worker's). An answer that is no such
 * list (a host's HTML page, no network) counts as none. Asks made together
 * share one fetch, and a list stands a few seconds.
 */
export class DeployedRevisions {
  private asked: Promise<ClipRevisions | null> | null = null;
  private askedAt = -Infinity;
  /** The list last read, if any; not asked for. */
  last: ClipRevisions | null = null;

  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly url: string,
    private readonly now: () => number = Date.now,
  ) {}

  current(): Promise<ClipRevisions | null> {
    if (!this.asked || this.now() - this.askedAt >= FRESH_MS) {
      this.askedAt = this.now();
      this.asked = this.ask();
    }
    return this.asked;
  }

  private async ask(): Promise<ClipRevisions | null> {
    try {
      const uncached: typeof fetch = (input, init) => this.fetchFn(input, { ...init, cache: 'no-store' });
      const { res, bytes } = await download(uncached, this.url);
      const list: unknown = res.ok ? JSON.parse(new TextDecoder().decode(bytes)) : null;
      if (!isRevisionList(list)) return null;
      this.last = list;
      return list;
    } catch {
      return null;
    }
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

  /** The revision the bytes are right under, this build's first; null when none. */
  async revisionOf(path: string, bytes: ArrayBuffer): Promise<string | null> {
    const own = this.own[path];
    if (own === undefined) return null;
    const hex = await hexDigest(bytes, this.digest);
    if (hex.startsWith(own)) return own;
    const now = (await this.deployed?.current())?.[path];
    return now !== undefined && now !== '' && hex.startsWith(now) ? now : null;
  }

  /** Whether bytes are right under a revision: the start of the file's SHA-256 in hex. */
  async isRevision(bytes: ArrayBuffer, revision: string): Promise<boolean> {
    return revision !== '' && (await hexDigest(bytes, this.digest)).startsWith(revision);
  }

  /** The revisions a kept copy of a clip may be under: this build's, then the deployed one's if known and other. */
  keptUnder(path: string): string[] {
    const own = this.own[path];
    if (own === undefined) return [];
    const now = this.deployed?.last?.[path];
    return now !== undefined && now !== own ? [own, now] : [own];
  }
}
