// Opens a file and checks the descriptor itself, not the name: a path swapped
// for a symlink between a check and an open cannot lead outside.
import { constants } from 'node:fs';
import { open, readlink, realpath } from 'node:fs/promises';
import { sep } from 'node:path';

/** @type {(base: string, path: string) => boolean} */
export const inside = (base, path) => path === base || path.startsWith(base + sep);

/** The path the kernel holds for a descriptor (Linux), else the name resolved now. */
/** @param {import('node:fs/promises').FileHandle} handle @param {string} path */
async function realOf(handle, path) {
  const held = await readlink(`/proc/self/fd/${handle.fd}`).catch(() => null);
  if (held !== null) return held.replace(/ \(deleted\)$/, '');
  return realpath(path);
}

/**
 * The regular file at `path`, opened, with its stats and its real path, when
 * what was opened lies inside `base`; 'outside' when it lies elsewhere;
 * null when there is no such file (or it is not a regular file).
 * @param {string} base @param {string} path
 * @returns {Promise<{ handle: import('node:fs/promises').FileHandle, stats: import('node:fs').Stats, real: string } | 'outside' | null>}
 */
export async function openInside(base, path) {
  const handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK).catch(() => null);
  if (!handle) return null;
  try {
    const [stats, real] = await Promise.all([handle.stat(), realOf(handle, path)]);
    if (!inside(base, real)) {
      await handle.close();
      return 'outside';
    }
    if (stats.isFile()) return { handle, stats, real };
  } catch {
    // gone while it was looked at
  }
  await handle.close().catch(() => {});
  return null;
}

/** @typedef {NonNullable<Exclude<Awaited<ReturnType<typeof openInside>>, 'outside'>>} Opened */
