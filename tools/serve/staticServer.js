// Serves a built app: text precompressed, hashed files cached for good, the
// app's security headers on every answer, and no request able to stop it.
import { realpathSync } from 'node:fs';
import { createServer } from 'node:http';
/** @import { Server } from 'node:http' */
import { extname, sep } from 'node:path';
import { securityHeaders } from './csp.js';
import { guard } from './guard.js';
import { locate } from './locate.js';
import { memoryCopies } from './memoryCopies.js';
import { pickEncoding } from './pickEncoding.js';
import { compressAll, compressFile, COMPRESSIBLE, ENCODINGS, freshEncodings } from './precompress.js';
import { openFile, sendBytes, sendFile } from './sendFile.js';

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

/** Hashed bundler output never changes under its name; everything else is checked each time. */
/** @param {string} relative */
function cacheControl(relative) {
  return relative.startsWith(`static${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** @param {import('node:http').ServerResponse} res @param {number} status @param {Record<string, string>} [extra] */
function fail(res, status, extra = {}) {
  res.writeHead(status, { 'Cache-Control': 'no-cache', 'Content-Type': 'text/plain; charset=utf-8', ...extra });
  res.end(status === 404 ? 'Not found' : undefined);
}

/** A folder we may not write to stays so: no copy is tried again. */
/** @param {unknown} e */
const readOnly = (e) => ['EACCES', 'EPERM', 'EROFS'].includes(/** @type {NodeJS.ErrnoException} */ (e)?.code ?? '');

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
 * A server of the built app in `dir`; `ready` settles once its files are compressed.
 * @param {string} dir @returns {Server & { ready: Promise<void> }}
 */
export function createStaticServer(dir) {
  const base = realpathSync(dir);
  let writable = true;
  // Where copies cannot be written, they are made once and kept in memory.
  const memory = memoryCopies();
  /** @param {unknown} e */
  const cannotWrite = (e) => {
    if (!readOnly(e) || !writable) return;
    writable = false;
    console.warn(`cannot write compressed copies in ${base}: they are kept in memory instead`);
  };
  // One recompression of a changed file at a time, whoever asks for it.
  /** @type {Map<string, Promise<void>>} */
  const compressing = new Map();
  /** @param {string} file */
  const recompress = (file) => {
    if (!writable || compressing.has(file)) return;
    compressing.set(file, compressFile(file).catch(cannotWrite).finally(() => compressing.delete(file)));
  };

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function handle(req, res) {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    // Node's own check of Host answers without the headers above.
    if (req.httpVersion === '1.1' && req.headers.host === undefined) return fail(res, 400);
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405, { Allow: 'GET, HEAD' });
    const file = await locate(base, req.url ?? '/');
    if (typeof file === 'number') return fail(res, file);
    const ext = extname(file).toLowerCase();

    // A copy made from an older version of the file is never sent: the file goes
    // as it is until its copies are made again.
    /** @type {string | null} */
    let encoding = null;
    if (COMPRESSIBLE.has(ext)) {
      res.setHeader('Vary', 'Accept-Encoding');
      const fresh = await freshEncodings(file);
      if (fresh.length < ENCODINGS.length) recompress(file);
      encoding = pickEncoding(req.headers['accept-encoding'], fresh);
    }
    const suffix = ENCODINGS.find(([name]) => name === encoding)?.[1] ?? '';
    let opened = await openFile(file + suffix);
    // A copy gone since it was checked: the file itself.
    if (!opened && suffix) [opened, encoding] = [await openFile(file), null];
    if (!opened) return fail(res, 404);
    // Clips and everything else go whole: a Range is answered 200 with all of it.
    res.setHeader('Cache-Control', cacheControl(file.slice(base.length + 1)));
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    const held = !writable && !encoding && COMPRESSIBLE.has(ext) ? memory.get(file, opened.stats, req.headers['accept-encoding']) : null;
    if (!held) return sendFile(req, res, opened, encoding);
    await opened.handle.close();
    sendBytes(req, res, held.body, opened.stats, held.encoding);
  }

  // Host is checked in handle(), with the headers; timeouts are checked each second.
  const server = createServer({ requireHostHeader: false, connectionsCheckingInterval: 1000 }, (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) fail(res, 500);
      else res.destroy();
    });
  });
  guard(server);
  // Everything compressed before the first visit, so no request waits on it.
  const ready = compressAll(base).catch((e) => {
    cannotWrite(e);
    if (writable) console.warn(`text is served uncompressed: ${e.message}`);
  });
  return Object.assign(server, { ready });
}
