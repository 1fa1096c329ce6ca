// Brotli and gzip copies beside each text file (`x.js.br`, `x.js.gz`), for the
// server to send as they are.
import { randomBytes } from 'node:crypto';
import { lstat, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Images and clips are compressed already.
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt']);

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** @typedef {(body: Buffer) => Promise<Buffer>} Pack */

export const ENCODINGS = /** @type {const} */ ([
  ['br', '.br', /** @type {Pack} */ (body) => brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
  ['gzip', '.gz', /** @type {Pack} */ (body) => gz(body, { level: 9 })],
]);

// Not through a symlink: a copy that is a link is never fresh, and is replaced.
/** @type {(file: string) => Promise<number | null>} */
const mtime = (file) => lstat(file).then((s) => (s.isFile() ? s.mtimeMs : null), () => null);
// A copy carries the modification time of the version it was made from; file
// times round-trip to about a microsecond.
/** @type {(a: number | null, b: number | null) => boolean} */
const sameTime = (a, b) => a !== null && b !== null && Math.abs(a - b) < 0.01;

/**
 * The encodings whose copy of `file` was made from the file as it is now.
 * @param {string} file @returns {Promise<string[]>}
 */
export async function freshEncodings(file) {
  const source = await mtime(file);
  const fresh = [];
  for (const [name, suffix] of ENCODINGS) {
    if (source !== null && sameTime(await mtime(file + suffix), source)) fresh.push(name);
  }
  return fresh;
}

// A write in progress may not move the file's time (it is taken as the write
// starts, in coarse steps): a file is read only once it has held still this long.
const SETTLE_MS = 300;
/** @type {(ms: number) => Promise<void>} */
const pause = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * The file's bytes if it held still from `before` until they were read, else null.
 * @param {string} file @param {import('node:fs').Stats} before
 */
async function readSteady(file, before) {
  await pause(SETTLE_MS);
  const body = await readFile(file);
  const after = await stat(file).catch(() => null);
  const steady = body.length === before.size && after?.size === before.size && after.mtimeMs === before.mtimeMs;
  return steady ? body : null;
}

/**
 * Writes the copies of `file` that are missing or stale. Each copy is written
 * under a passing name and renamed into place, so a reader sees the old copy
 * or the whole new one, never half of one. A file being written is left for
 * a later call.
 * @param {string} file
 */
export async function compressFile(file) {
  const source = await stat(file).catch(() => null);
  if (!source?.isFile()) return;
  let body;
  for (const [, suffix, pack] of ENCODINGS) {
    if (sameTime(await mtime(file + suffix), source.mtimeMs)) continue;
    body ??= await readSteady(file, source);
    if (!body) return;
    const passing = `${file}${suffix}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await writeFile(passing, await pack(body));
      await utimes(passing, source.atime, source.mtimeMs / 1000);
      await rename(passing, file + suffix);
    } finally {
      await rm(passing, { force: true });
    }
  }
}

/**
 * Copies of `file` made in memory, with the version they were made from;
 * null while the file is being written or when it is gone.
 * @param {string} file
 */
export async function packCopies(file) {
  const source = await stat(file).catch(() => null);
  if (!source?.isFile()) return null;
  const body = await readSteady(file, source);
  if (!body) return null;
  /** @type {Map<string, Buffer>} */
  const copies = new Map();
  for (const [name, , pack] of ENCODINGS) copies.set(name, await pack(body));
  return { size: source.size, mtimeMs: source.mtimeMs, copies };
}

/**
 * Every text file below `dir` (all at once: they settle together); copies of files gone are removed.
 * @param {string} dir
 */
export async function compressAll(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const work = [];
  for (const e of entries) {
    if (!e.isFile()) continue;
    const file = join(e.parentPath, e.name);
    const suffix = ENCODINGS.find(([, s]) => e.name.endsWith(s))?.[1];
    const source = suffix ? file.slice(0, -suffix.length) : file;
    if (!COMPRESSIBLE.has(extname(source).toLowerCase())) continue;
    if (!suffix) work.push(compressFile(file));
    else if ((await mtime(source)) === null) work.push(rm(file, { force: true }));
  }
  const failed = (await Promise.allSettled(work)).find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}
