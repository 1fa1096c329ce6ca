// Serves a built app: text precompressed, hashed files cached for good, the
// app's security headers on every answer, and no request able to stop it.
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
/** @import { Server } from 'node:http' */
import { extname, join, normalize, resolve, sep } from 'node:path';
import sirv from 'sirv';
import { securityHeaders } from './csp.js';
import { compressAll, compressFile, COMPRESSIBLE, freshEncodings } from './precompress.js';
import { pickEncoding } from './pickEncoding.js';
import { sendWhole } from './sendWhole.js';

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

/**
 * The file a request names and its path for the file server; a status when there is none.
 * @param {string} base @param {string} url @returns {Promise<number | { file: string, pathname: string }>}
 */
async function locate(base, url) {
  if (!url.startsWith('/')) return 400;
  let pathname, decoded;
  try {
    // Resolves the URL's own dot segments (/../x is /x) without taking //x for a host.
    pathname = new URL(`http://x${url}`).pathname;
    decoded = decodeURIComponent(pathname);
  } catch {
    return 400;
  }
  let file = normalize(join(base, decoded));
  if (decoded.includes('\0') || (file !== base && !file.startsWith(base + sep))) return 403;
  if ((await stat(file).catch(() => null))?.isDirectory()) {
    file = join(file, 'index.html');
    pathname = `${pathname.replace(/\/$/, '')}/index.html`;
  }
  return { file, pathname };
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
 * A server of the built app in `dir`; `ready` settles once its files are compressed.
 * @param {string} dir @returns {Server & { ready: Promise<void> }}
 */
export function createStaticServer(dir) {
  const base = resolve(dir);
  const files = sirv(base, { dev: true, etag: true, gzip: true, brotli: true, extensions: [], onNoMatch: (_req, res) => fail(res, 404) });
  // One recompression of a changed file at a time, whoever asks for it.
  /** @type {Map<string, Promise<void>>} */
  const compressing = new Map();
  /** @param {string} file */
  const recompress = (file) => {
    if (compressing.has(file)) return;
    compressing.set(file, compressFile(file).catch(() => {}).finally(() => compressing.delete(file)));
  };

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function handle(req, res) {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405, { Allow: 'GET, HEAD' });
    const found = await locate(base, req.url ?? '/');
    if (typeof found === 'number') return fail(res, found);
    const { file, pathname } = found;
    const ext = extname(file).toLowerCase();

    // A copy made from an older version of the file is never sent: the file goes
    // as it is until its copies are made again.
    let encoding = null;
    if (COMPRESSIBLE.has(ext)) {
      const fresh = await freshEncodings(file);
      if (fresh.length < 2) recompress(file);
      encoding = pickEncoding(req.headers['accept-encoding'], fresh);
    }
    if (encoding) req.headers['accept-encoding'] = encoding;
    else delete req.headers['accept-encoding'];
    // Clips and everything else go whole: no ranges.
    delete req.headers.range;
    req.url = pathname;

    res.setHeader('Cache-Control', cacheControl(file.slice(base.length + 1)));
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    sendWhole(req, res);
    try {
      files(req, res);
    } catch {
      // Gone between the file server's look and its stat.
      if (!res.headersSent) fail(res, 404);
      else res.destroy();
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) fail(res, 500);
      else res.destroy();
    });
  });
  // The parser's own refusals (a bad request line, headers too long) carry the headers too.
  server.on('clientError', (/** @type {NodeJS.ErrnoException} */ err, socket) => {
    if (!socket.writable) return socket.destroy();
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    const headers = Object.entries(securityHeaders).map(([k, v]) => `${k}: ${v}\r\n`).join('');
    socket.end(`HTTP/1.1 ${status}\r\n${headers}Cache-Control: no-cache\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
  });
  // Everything compressed before the first visit, so no request waits on it.
  const ready = compressAll(base).catch((e) => console.warn(`text is served uncompressed: ${e.message}`));
  return Object.assign(server, { ready });
}
