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

/**
 * Sets the validators of a version of `size` bytes; true when the client
 * holds it already, and has been answered 304.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {number} size @param {import('node:fs').Stats} stats @param {string | null} encoding
 */
function notModified(req, res, size, stats, encoding) {
  const etag = `W/"${size}-${Math.trunc(stats.mtimeMs)}"`;
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', stats.mtime.toUTCString());
  const held = String(req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim());
  if (!held.includes(etag) && !held.includes('*')) {
    if (encoding) res.setHeader('Content-Encoding', encoding);
    return false;
  }
  res.writeHead(304);
  res.end();
  return true;
}

/**
 * Answers with the opened file: 304 when the client holds this version, else
 * 200 and the whole file. A file removed or rewritten while it is read cuts
 * this one response short (its headers are out); a client gone closes the file.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {Opened} opened @param {string | null} encoding
 */
export function sendFile(req, res, { handle, stats }, encoding) {
  if (notModified(req, res, stats.size, stats, encoding) || req.method === 'HEAD') {
    if (!res.headersSent) res.writeHead(200, { 'Content-Length': stats.size }).end();
    handle.close().catch(() => {});
    return;
  }
  res.writeHead(200, { 'Content-Length': stats.size });
  pipeline(handle.createReadStream(), exactly(stats.size), res, (err) => {
    if (err) res.destroy();
  });
}

/**
 * Answers with a copy held in memory of the file version `stats` describes.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {Buffer} body @param {import('node:fs').Stats} stats @param {string} encoding
 */
export function sendBytes(req, res, body, stats, encoding) {
  if (notModified(req, res, body.length, stats, encoding)) return;
  res.writeHead(200, { 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}
