// Serves a built app as it lies on disk: text from the siblings the build
// compressed, hashed files cached for good, the app's security headers on
// every answer, and no request able to stop it. It never writes.
import { realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
/** @import { Server } from 'node:http' */
import { extname, sep } from 'node:path';
import { COMPRESSIBLE } from './compressible.js';
import { contentTags } from './contentTag.js';
import { securityHeaders } from './csp.js';
import { guard } from './guard.js';
import { inTurn } from './inTurn.js';
import { locate } from './locate.js';
import { openInside } from './openInside.js';
import { pickSibling } from './pickEncoding.js';
import { sendFile } from './sendFile.js';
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
 * link switched to another release serves that one from the next request).
 * @param {string} dir @param {Parameters<typeof guard>[1]} [limits]
 * @returns {Server}
 */
export function createStaticServer(dir, limits) {
  // Refused at once when there is no such folder.
  realpathSync(dir);
  const tags = contentTags();

  /**
   * The file a request names, opened inside the folder as it is now; a
   * release pruned between resolving and opening is looked up once more.
   * @param {string} target
   */
  async function find(target) {
    for (let tries = 0; ; tries++) {
      const base = await realpath(dir).catch(() => null);
      if (base === null) return 503;
      const found = await locate(base, target);
      if (found !== 404 && (typeof found === 'number' || 'location' in found)) return found;
      const opened = found === 404 ? null : await openInside(base, found.path);
      if (opened === 'outside') return 403;
      if (opened && found !== 404) return { ...found, base, opened };
      if (tries > 0 || (await realpath(dir).catch(() => null)) === base) return 404;
    }
  }

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function handle(req, res) {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    // Node's own check of Host answers without the headers above.
    if (req.httpVersion === '1.1' && req.headers.host === undefined) return fail(res, 400);
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405, { Allow: 'GET, HEAD' });
    const target = originForm(req.url ?? '/', /** @type {import('node:net').Socket} */ (req.socket));
    if (target === null) return fail(res, 400);
    const found = await find(target);
    if (typeof found === 'number') return fail(res, found);
    if ('location' in found) return fail(res, 301, { Location: found.location });
    let { opened } = found;
    try {
      const ext = extname(opened.real).toLowerCase();
      // Clips and everything else go whole: a Range is answered 200 with all of it.
      res.setHeader('Cache-Control', cacheControl(found.asked, opened.real.slice(found.base.length + 1)));
      res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
      /** @type {string | null} */
      let encoding = null;
      if (COMPRESSIBLE.has(ext)) {
        res.setHeader('Vary', 'Accept-Encoding');
        const sibling = await pickSibling(found.base, opened.real, req.headers['accept-encoding']);
        if (sibling) {
          await opened.handle.close();
          ({ opened, encoding } = sibling);
        }
      }
      // Each file its own validator: a sibling's tag is of the bytes it holds.
      const tag = await tags.of(opened.real, opened.handle, opened.stats);
      sendFile(req, res, opened, encoding, tag);
    } catch (e) {
      await opened.handle.close().catch(() => {});
      throw e;
    }
  }

  // Host is checked in handle(), with the headers; timeouts are checked each second.
  const server = createServer({ requireHostHeader: false, connectionsCheckingInterval: 1000 }, (req, res) => {
    inTurn(req, res)
      .then(() => (res.destroyed ? undefined : handle(req, res)))
      .catch(() => {
        if (!res.headersSent) fail(res, 500);
        else res.destroy();
      });
  });
  guard(server, limits);
  return server;
}
