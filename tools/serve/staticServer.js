// Serves a built app: text precompressed, hashed files cached for good, the
// app's security headers on every answer, and no request able to stop it.
import { realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
/** @import { Server } from 'node:http' */
import { extname, sep } from 'node:path';
import { securityHeaders } from './csp.js';
import { guard } from './guard.js';
import { locate } from './locate.js';
import { contentTags } from './contentTag.js';
import { copyKeeper } from './copies.js';
import { COMPRESSIBLE } from './precompress.js';
import { openFile, sendBytes, sendFile } from './sendFile.js';
import { originForm } from './target.js';

/** @type {Readonly<Record<string, string>>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Hashed bundler output never changes under its name; everything else is
 * checked each time. Cached for good only when both the name asked for and
 * the file it is are hashed output: a stable alias linked into `static/` is not.
 * @param {string} asked @param {string} real
 */
function cacheControl(asked, real) {
  const hashed = (/** @type {string} */ path) => path.startsWith(`static${sep}`);
  return hashed(asked) && hashed(real) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** @param {import('node:http').ServerResponse} res @param {number} status @param {Record<string, string>} [extra] */
function fail(res, status, extra = {}) {
  res.writeHead(status, { 'Cache-Control': 'no-cache', 'Content-Type': 'text/plain; charset=utf-8', ...extra });
  res.end(status === 404 ? 'Not found' : undefined);
}

/**
 * The port a listening server took.
 * @param {Server} server
 */
export function portOf(server) {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server is not listening on a port');
  return address.port;
}

/**
 * A server of the built app in `dir`, looked up at each request (a `current`
 * link switched to another release serves that one from the next request);
 * `ready` settles once its files are compressed.
 * @param {string} dir @param {Parameters<typeof guard>[1]} [limits]
 * @returns {Server & { ready: Promise<void> }}
 */
export function createStaticServer(dir, limits) {
  let base = realpathSync(dir);
  const tags = contentTags();
  const copies = copyKeeper(tags);
  // The folder as it is now; a release seen for the first time is compressed in the background.
  const folder = async () => {
    const now = await realpath(dir).catch(() => null);
    if (now !== null && now !== base) {
      base = now;
      copies.all(now);
    }
    return now;
  };

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function handle(req, res) {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    // Node's own check of Host answers without the headers above.
    if (req.httpVersion === '1.1' && req.headers.host === undefined) return fail(res, 400);
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405, { Allow: 'GET, HEAD' });
    const target = originForm(req.url ?? '/', /** @type {import('node:net').Socket} */ (req.socket));
    if (target === null) return fail(res, 400);
    const root = await folder();
    if (root === null) return fail(res, 503);
    const found = await locate(root, target);
    if (typeof found === 'number') return fail(res, found);
    if ('location' in found) return fail(res, 301, { Location: found.location });
    const opened = await openFile(found.real);
    if (!opened) return fail(res, 404);
    try {
      await answer(req, res, found, opened);
    } catch (e) {
      await opened.handle.close().catch(() => {});
      throw e;
    }
  }

  /**
   * A copy made from another version of the file is never sent: the file
   * goes as it is until its copies are made again.
   * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
   * @param {{ real: string, asked: string, resolved: string }} found @param {import('./sendFile.js').Opened} opened
   */
  async function answer(req, res, { real, asked, resolved }, opened) {
    const ext = extname(real).toLowerCase();
    const tag = await tags.of(real, opened.handle, opened.stats);
    const version = { tag, mtime: opened.stats.mtime };
    // Clips and everything else go whole: a Range is answered 200 with all of it.
    res.setHeader('Cache-Control', cacheControl(asked, resolved));
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    if (COMPRESSIBLE.has(ext)) res.setHeader('Vary', 'Accept-Encoding');
    const copy = tag && COMPRESSIBLE.has(ext) ? await copies.find(real, tag, req.headers['accept-encoding']) : null;
    if (!copy) return sendFile(req, res, opened, null, version);
    await opened.handle.close();
    if ('opened' in copy) return sendFile(req, res, copy.opened, copy.encoding, version);
    sendBytes(req, res, copy.body, copy.encoding, version);
  }

  // Host is checked in handle(), with the headers; timeouts are checked each second.
  const server = createServer({ requireHostHeader: false, connectionsCheckingInterval: 1000 }, (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) fail(res, 500);
      else res.destroy();
    });
  });
  guard(server, limits);
  // Everything compressed before the first visit, so no request waits on it.
  return Object.assign(server, { ready: copies.all(base) });
}
