import type { ClipRevisions } from './clipRevision';

export const CLIP_CACHE_NAME = 'clips';
/** On the worker's answer from its cache: the revision the copy is kept under. */
export const KEPT_UNDER = 'X-Clip-Revision';
/** On the worker's answer: a copy of another version, played while the clip's own is missing. */
export const STAND_IN = 'X-Clip-Stand-In';

export const asClip = (bytes: ArrayBuffer, headers: Record<string, string> = {}) =>
  new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg', ...headers } });

/** The query a copy's revision is kept in, as the app's own files are. */
const REVISION = '__WB_REVISION__';

/** Where a clip's copy under a revision is kept, below the asset root. */
export const copyKey = (root: string, path: string, rev: string) => `${new URL(path, root).href}?${REVISION}=${rev}`;
/** The revision a kept URL is under ('' for none). */
export const revisionIn = (url: string) => new URL(url).searchParams.get(REVISION) ?? '';

/**
 * A clip's copy kept as current: under this build's revision, else one of the
 * others current (asked only then: every play looks), with its bytes (none
 * when not `read`). A copy another worker drops while it is read counts as none.
 */
export async function currentCopy(
  cache: Cache,
  keyOf: (rev: string) => string,
  own: string | undefined,
  others: () => Promise<string[]>,
  read: boolean,
): Promise<{ bytes: ArrayBuffer; rev: string } | null> {
  if (own === undefined) return null;
  const take = async (rev: string) => {
    const res = await cache.match(keyOf(rev)).catch(() => undefined);
    if (!res) return null;
    const bytes = read ? await res.arrayBuffer().catch(() => null) : new ArrayBuffer(0);
    return bytes && { bytes, rev };
  };
  const mine = await take(own);
  if (mine) return mine;
  for (const rev of await others()) {
    const hit = rev === own ? null : await take(rev);
    if (hit) return hit;
  }
  return null;
}

/**
 * One listing of the clip cache below a build's root, read against where each
 * clip may be kept as current (`currentOf`: this build's revision and the
 * deployed one's; none for a clip neither build has).
 */
export class KeptCopies {
  constructor(
    private readonly root: string,
    readonly urls: Set<string>,
    private readonly currentOf: (path: string) => string[],
  ) {}

  /**
   * The copies no version in use needs: of a clip neither build has, and
   * another version's where a current copy is kept. Another version's copy
   * of a clip with no current one stands in for it, and stays.
   */
  dead(): string[] {
    return [...this.urls].filter((url) => {
      const path = decodeURI(new URL(url).pathname.slice(new URL(this.root).pathname.length));
      const current = this.currentOf(path);
      if (current.includes(revisionIn(url))) return false;
      return current.length === 0 || current.some((rev) => this.urls.has(copyKey(this.root, path, rev)));
    });
  }

  /** The clips of a build with no current copy. */
  lacking(own: ClipRevisions): string[] {
    return Object.keys(own).filter((p) => !this.currentOf(p).some((rev) => this.urls.has(copyKey(this.root, p, rev))));
  }
}
