// Sends one opened file whole, with its validators; what is sent is what was
// opened, and only as long as it holds still.
import { pipeline, Transform } from 'node:stream';
import { sameBytes } from './contentTag.js';

/**
 * Passes exactly the opened version of the file: its last bytes go on only
 * once the file is seen unchanged after all of it was read, so a file
 * rewritten while it is sent, even at the same size, ends in an error
 * (the connection cut), never in a whole answer of mixed bytes.
 * @param {import('./openInside.js').Opened} opened
 */
function unchanged({ handle, stats }) {
  let seen = 0;
  /** @type {Buffer | null} */
  let held = null;
  return new Transform({
    transform(chunk, _encoding, done) {
      seen += chunk.length;
      if (seen > stats.size) return done(new Error('file grew while it was sent'));
      const out = held;
      held = chunk;
      done(null, out ?? undefined);
    },
    flush(done) {
      if (seen !== stats.size) return done(new Error('file shrank while it was sent'));
      handle.stat().then(
        (now) => done(sameBytes(stats, now) ? null : new Error('file changed while it was sent'), held ?? undefined),
        done,
      );
    },
  });
}

/**
 * Sets the validators of the file to send; true when the client holds it
 * already, and has been answered 304. A file whose bytes are not known for
 * sure (it changed while its tag was read) gets no ETag.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {string | null} tag @param {Date} mtime
 */
function notModified(req, res, tag, mtime) {
  const etag = tag && `"${tag}"`;
  if (etag) res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', mtime.toUTCString());
  if (!etag) return false;
  // Compared weakly, as If-None-Match is.
  const held = String(req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''));
  if (!held.includes(etag) && !held.includes('*')) return false;
  res.writeHead(304);
  res.end();
  return true;
}

/**
 * Answers with the opened file (the file itself or its sibling in
 * `encoding`): 304 when the client holds it, else 200 and all of it. A
 * client gone, or a file removed or rewritten under it, closes the file.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {import('./openInside.js').Opened} opened @param {string | null} encoding @param {string | null} tag
 */
export function sendFile(req, res, opened, encoding, tag) {
  const { handle, stats } = opened;
  if (notModified(req, res, tag, stats.mtime)) return void handle.close().catch(() => {});
  if (encoding) res.setHeader('Content-Encoding', encoding);
  res.writeHead(200, { 'Content-Length': stats.size });
  if (req.method === 'HEAD') {
    res.end();
    return void handle.close().catch(() => {});
  }
  pipeline(handle.createReadStream({ start: 0, autoClose: false }), unchanged(opened), res, (err) => {
    handle.close().catch(() => {});
    if (err) res.destroy();
  });
}
