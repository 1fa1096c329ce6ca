import { hexDigest, type ClipRevisions, type Digest } from './clipRevision';
import type { DeployedRevisions } from './deployedList';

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

  /** Whether this build is the newest known deployed, the one that may drop other versions' copies. */
  async newest(): Promise<boolean> {
    return (await this.deployed?.newest()) ?? true;
  }

  /** A new version installing: it was just fetched from the host, so its build is the one deployed now. */
  async deployedNow(): Promise<void> {
    await this.deployed?.installing(this.own);
  }

  /** Asks the host what is deployed now, for where a copy kept under an older deploy must no longer count. */
  async refresh(): Promise<void> {
    await this.deployed?.refresh();
  }

  /** Whether bytes are right under a revision: the start of the file's SHA-256 in hex. */
  async isRevision(bytes: ArrayBuffer, revision: string): Promise<boolean> {
    return revision !== '' && (await hexDigest(bytes, this.digest)).startsWith(revision);
  }

  /**
   * Where a clip may be kept as current: a function of its path giving this
   * build's revision, then the deployed one's if known and other; none for a
   * clip neither build has.
   */
  async currentRevisions(): Promise<(path: string) => string[]> {
    const known = await this.deployed?.known();
    return (path) => [...new Set([this.own[path], known?.[path]])].filter((r): r is string => r !== undefined);
  }
}
