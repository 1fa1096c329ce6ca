// Sends one file whole, with its validators; what is sent is what was opened.
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import { pipeline, Transform } from 'node:stream';

/** Passes exactly `length` bytes; a file that grew or shrank while it was read fails. */
/** @param {number} length */
function exactly(length) {
  let seen = 0;
  return new Transform({
    transform(chunk, _encoding, done) {
      seen += chunk.length;
      done(seen > length ? new Error('file grew while it was sent') : null, chunk);
    },
    flush(done) {
      done(seen === length ? null : new Error('file shrank while it was sent'));
    },
  });
}

/**
 * The file at `path`, opened without following a symlink in its last step
 * (a copy beside a file could be one); null when there is no regular file.
 * @param {string} path
 */
export async function openFile(path) {
  const handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW).catch(() => null);
  if (!handle) return null;
  const stats = await handle.stat().catch(() => null);
  if (stats?.isFile()) return { handle, stats };
  await handle.close();
  return null;
}

/** @typedef {NonNullable<Awaited<ReturnType<typeof openFile>>>} Opened */

/** @typedef {{ tag: string | null, mtime: Date }} Version */

/**
 * Sets the validators of a version of a file; true when the client holds it
 * already, and has been answered 304. A version whose bytes are not known
 * for sure (it changed while it was read) gets no ETag.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {Version} version @param {string | null} encoding
 */
function notModified(req, res, { tag, mtime }, encoding) {
  const etag = tag && `W/"${tag}"`;
  if (etag) res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', mtime.toUTCString());
  const held = String(req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim());
  if (!etag || (!held.includes(etag) && !held.includes('*'))) {
    if (encoding) res.setHeader('Content-Encoding', encoding);
    return false;
  }
  res.writeHead(304);
  res.end();
  return true;
}

/**
 * Answers with the opened file (the file itself or a copy of the version):
 * 304 when the client holds this version, else 200 and all of it. A file
 * removed or rewritten while it is read cuts this one response short (its
 * headers are out); a client gone closes the file.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {Opened} opened @param {string | null} encoding @param {Version} version
 */
export function sendFile(req, res, { handle, stats }, encoding, version) {
  if (notModified(req, res, version, encoding) || req.method === 'HEAD') {
    if (!res.headersSent) res.writeHead(200, { 'Content-Length': stats.size }).end();
    handle.close().catch(() => {});
    return;
  }
  res.writeHead(200, { 'Content-Length': stats.size });
  pipeline(handle.createReadStream({ start: 0 }), exactly(stats.size), res, (err) => {
    if (err) res.destroy();
  });
}

/**
 * Answers with a copy of a version held in memory.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {Buffer} body @param {string} encoding @param {Version} version
 */
export function sendBytes(req, res, body, encoding, version) {
  if (notModified(req, res, version, encoding)) return;
  res.writeHead(200, { 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}
