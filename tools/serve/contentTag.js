// A file version's tag: a hash of its bytes, so two versions with the same
// size and times never pass for each other. Read when the file is first
// asked for, never ahead.
import { createHash } from 'node:crypto';

/**
 * What tells one version of a file from the next without reading it. The
 * change time and inode are in it: a copy that keeps size and modification
 * time (`cp -p`, `rsync -a`) still moves the change time or the inode.
 * @param {import('node:fs').Stats} s
 */
export const versionOf = (s) => `${s.dev}:${s.ino}:${s.size}:${s.mtimeMs}:${s.ctimeMs}`;

/**
 * True when an open file still holds the bytes it held: removing a name of
 * it (a release pruned) moves its change time too, and is no change of its bytes.
 * @param {import('node:fs').Stats} was @param {import('node:fs').Stats} now
 */
export const sameBytes = (was, now) =>
  now.size === was.size && now.mtimeMs === was.mtimeMs && (now.ctimeMs === was.ctimeMs || now.nlink < was.nlink);

/** @param {import('node:fs/promises').FileHandle} handle */
async function hashOf(handle) {
  const hash = createHash('sha256');
  const chunk = Buffer.allocUnsafe(1 << 16);
  for (let at = 0; ; ) {
    const { bytesRead } = await handle.read(chunk, 0, chunk.length, at);
    if (bytesRead === 0) break;
    hash.update(chunk.subarray(0, bytesRead));
    at += bytesRead;
  }
  return hash.digest('base64url').slice(0, 22);
}

/**
 * The tags of the files a server has read, each remembered while its version
 * holds; the oldest are forgotten beyond `most` files.
 */
export function contentTags(most = 10_000) {
  /** @type {Map<string, { version: string, tag: Promise<string | null> }>} */
  const known = new Map();
  /** @param {string} path @param {string} version @param {Promise<string | null>} tag */
  const keep = (path, version, tag) => {
    known.delete(path);
    known.set(path, { version, tag });
    for (const oldest of known.keys()) {
      if (known.size <= most) break;
      known.delete(oldest);
    }
  };
  return {
    /**
     * The tag of the opened file; null when it changed while it was read.
     * @param {string} path @param {import('node:fs/promises').FileHandle} handle @param {import('node:fs').Stats} stats
     * @returns {Promise<string | null>}
     */
    of(path, handle, stats) {
      const version = versionOf(stats);
      const held = known.get(path);
      if (held?.version === version) return held.tag;
      const tag = hashOf(handle).then(async (hash) => {
        if (sameBytes(stats, await handle.stat())) return hash;
        forget();
        return null;
      });
      const forget = () => known.get(path)?.tag === tag && known.delete(path);
      tag.catch(forget);
      keep(path, version, tag);
      return tag;
    },
  };
}
