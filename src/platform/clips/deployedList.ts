import { BUILD_KEY, publishedList } from './assetPaths';
import type { ClipRevisions } from './clipRevision';
import { download } from './download';

/** How long a list fetched stands for the one deployed, before a file that fits neither asks again. */
const FRESH_MS = 10_000;

/**
 * Where the deployed list is kept, beside the clips: a page reloaded offline,
 * or a worker the system stopped, still knows what the other one learnt.
 */
export const DEPLOYED_CACHE_NAME = 'clips-deployed';

/** A build's list as published: its clips' revisions and when it was built, so a newer build's list wins. */
export interface DeployedList {
  readonly build: number;
  readonly clips: ClipRevisions;
}

/**
 * The list in a published file (`publishedList`), or null when it is no list
 * of revisions or names no build.
 */
export function parseList(v: unknown): DeployedList | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const { [BUILD_KEY]: build, ...clips } = v as Record<string, unknown>;
  if (typeof build !== 'string' || !/^\d+$/.test(build)) return null;
  if (!Object.values(clips).every((r) => typeof r === 'string' && /^[0-9a-f]+$/.test(r))) return null;
  return { build: Number(build), clips: clips as ClipRevisions };
}

/**
 * The revisions of the build deployed now, read from its published list past
 * every cache (the browser's and the worker's). What is deployed only moves
 * forward: a list replaces the one kept only when its build is at least as
 * new, and none older than this build (`build`) counts, so a host still
 * answering for an older build (a half-propagated CDN) never turns its copies
 * current again. An answer that is no such list counts as none. Asks made
 * together share one fetch, and a list stands a few seconds. The last list
 * read is kept in `caches`, where the page and its worker both find it.
 */
export class DeployedRevisions {
  private asked: Promise<ClipRevisions | null> | null = null;
  private askedAt = -Infinity;
  /** The list last kept here, for where no cache keeps it. */
  private last: DeployedList | null = null;

  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly url: string,
    private readonly caches?: CacheStorage,
    /** This build's commit time: no older list is deployed as far as it is concerned. */
    private readonly build = 0,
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

  /** The list last kept by any page or worker of the app, when not older than this build; not asked for. */
  async known(): Promise<ClipRevisions | null> {
    return (await this.kept())?.clips ?? null;
  }

  /**
   * Whether no newer build than this one is known deployed: only then may it
   * drop other versions' copies, since an older build's page cannot tell a
   * newer build's fresh copies (its list perhaps not read yet) from dead ones.
   */
  async newest(): Promise<boolean> {
    const list = await this.kept();
    return list === null || list.build <= this.build;
  }

  /** A new version installing: it was just fetched from the host, so its own list is the one deployed now. */
  async installing(clips: ClipRevisions): Promise<void> {
    await this.remember({ build: this.build, clips });
  }

  private async kept(): Promise<DeployedList | null> {
    let list: DeployedList | null = this.last;
    try {
      const res = await (await this.caches?.open(DEPLOYED_CACHE_NAME))?.match(this.url);
      if (res) list = parseList(await res.json()) ?? list;
    } catch {
      // Unreadable: the one read here stands.
    }
    return list && list.build >= this.build ? list : null;
  }

  /** The host's list when it is one and not older than the one kept, then kept; else the one kept. */
  private async ask(): Promise<ClipRevisions | null> {
    const list = await this.read().catch(() => null);
    const kept = await this.kept();
    if (!list || list.build < this.build || (kept && list.build < kept.build)) return kept?.clips ?? null;
    await this.remember(list);
    return list.clips;
  }

  private async read(): Promise<DeployedList | null> {
    const uncached: typeof fetch = (input, init) => this.fetchFn(input, { ...init, cache: 'no-store' });
    const { res, bytes } = await download(uncached, this.url);
    return res.ok ? parseList(JSON.parse(new TextDecoder().decode(bytes))) : null;
  }

  private async remember(list: DeployedList): Promise<void> {
    this.last = list;
    const json = new Response(publishedList(list), { headers: { 'Content-Type': 'application/json' } });
    await (await this.caches?.open(DEPLOYED_CACHE_NAME).catch(() => undefined))?.put(this.url, json).catch(() => {});
  }
}
