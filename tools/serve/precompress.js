// Brotli and gzip copies beside each text file, named by the tag of the bytes
// they were made from (`x.js.<tag>.br`, `x.js.<tag>.gz`), for the server to send
// as they are: a copy can only ever stand for the version it was made from.
import { randomBytes } from 'node:crypto';
import { lstat, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { tagOfBytes, versionOf } from './contentTag.js';

// Images and clips are compressed already.
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt']);

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** @typedef {(body: Buffer) => Promise<Buffer>} Pack */

export const ENCODINGS = /** @type {const} */ ([
  ['br', '.br', /** @type {Pack} */ (body) => brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
  ['gzip', '.gz', /** @type {Pack} */ (body) => gz(body, { level: 9 })],
]);

/** Where the copy of the version `tag` of `file` goes, for an encoding's suffix. */
/** @type {(file: string, tag: string, suffix: string) => string} */
export const copyPath = (file, tag, suffix) => `${file}.${tag}${suffix}`;

/**
 * The file a name is a copy of, and the tag it was made from (none for the
 * `x.js.br` of older servers); null for a name that is no copy.
 * @param {string} name @returns {{ source: string, tag: string | null } | null}
 */
function copyOf(name) {
  const m = /^(.+?)(?:\.([\w-]{22}))?\.(?:br|gz)$/s.exec(name);
  if (!m?.[1] || !COMPRESSIBLE.has(extname(m[1]).toLowerCase())) return null;
  return { source: m[1], tag: m[2] ?? null };
}

/** A copy or the removal of a stale one failed: the folder, not the file, is at fault. */
export class CopyNotWritten extends Error {
  /** @param {NodeJS.ErrnoException} cause */
  constructor(cause) {
    super(cause.message, { cause });
    this.code = cause.code;
  }
}

// Not through a symlink: a copy that is a link is never fresh, and is replaced.
/** @type {(path: string) => Promise<boolean>} */
const isFile = (path) => lstat(path).then((s) => s.isFile(), () => false);
/** @type {(path: string) => Promise<void>} */
const remove = (path) => rm(path, { force: true }).catch((e) => Promise.reject(new CopyNotWritten(e)));

/**
 * The encodings whose copy of the version `tag` of `file` is at hand.
 * @param {string} file @param {string} tag @returns {Promise<string[]>}
 */
export async function freshEncodings(file, tag) {
  const fresh = [];
  for (const [name, suffix] of ENCODINGS) if (await isFile(copyPath(file, tag, suffix))) fresh.push(name);
  return fresh;
}

// A file being written is read only once it has held still this long: its
// copies are not made of every passing state.
const SETTLE_MS = 300;
/** @type {(ms: number) => Promise<void>} */
const pause = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * The file's bytes, their tag and the version they are, if it held still
 * until they were read; else null.
 * @param {string} file
 */
async function readSteady(file) {
  const before = await stat(file).catch(() => null);
  if (!before?.isFile()) return null;
  await pause(SETTLE_MS);
  const body = await readFile(file);
  const after = await stat(file).catch(() => null);
  if (!after || body.length !== before.size || versionOf(after) !== versionOf(before)) return null;
  return { body, tag: tagOfBytes(body), stats: before };
}

/**
 * Writes the copies of `file` as it is now that are missing, and removes its
 * copies of other versions. Each copy is written under a passing name and
 * renamed into place, so a reader sees none or the whole of it. Resolves to
 * the tag and version it read, or null for a file gone or being written.
 * @param {string} file
 */
export async function compressFile(file) {
  const read = await readSteady(file);
  if (!read) return null;
  for (const [, suffix, pack] of ENCODINGS) {
    const target = copyPath(file, read.tag, suffix);
    if (await isFile(target)) continue;
    const passing = `${target}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await writeFile(passing, await pack(read.body));
      await rename(passing, target);
    } catch (e) {
      throw new CopyNotWritten(/** @type {NodeJS.ErrnoException} */ (e));
    } finally {
      await rm(passing, { force: true }).catch(() => {});
    }
  }
  const name = basename(file);
  for (const other of await readdir(dirname(file))) {
    const copy = copyOf(other);
    if (copy?.source === name && copy.tag !== read.tag) await remove(join(dirname(file), other));
  }
  return { tag: read.tag, stats: read.stats };
}

/**
 * Copies of `file` made in memory, with the tag of the bytes they were made
 * from; null while the file is being written or when it is gone.
 * @param {string} file
 */
export async function packCopies(file) {
  const read = await readSteady(file);
  if (!read) return null;
  /** @type {Map<string, Buffer>} */
  const copies = new Map();
  for (const [name, , pack] of ENCODINGS) copies.set(name, await pack(read.body));
  return { tag: read.tag, copies };
}

/**
 * Every text file below `dir` through `each` (all at once: they settle
 * together); copies of files gone are removed.
 * @param {string} dir @param {(file: string) => Promise<unknown>} [each]
 */
export async function compressAll(dir, each = compressFile) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const work = [];
  for (const e of entries) {
    if (!e.isFile()) continue;
    const copy = copyOf(e.name);
    if (copy) work.push(isFile(join(e.parentPath, copy.source)).then((kept) => (kept ? undefined : remove(join(e.parentPath, e.name)))));
    else if (COMPRESSIBLE.has(extname(e.name).toLowerCase())) work.push(each(join(e.parentPath, e.name)));
  }
  const failed = (await Promise.allSettled(work)).find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}
