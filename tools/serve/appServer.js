// The built app served by sirv inside Node's own HTTP server: this file only
// adds what the app needs of every answer (its headers, the cache rule, the
// slash rule for folders, GET and HEAD only). sirv serves the build's .br and
// .gz siblings as the encodings.
import { statSync } from 'node:fs';
import { createServer, STATUS_CODES } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import Negotiator from 'negotiator';
import sirv from 'sirv';
import { securityHeaders } from './csp.js';
import { fileType } from './types.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** @typedef {import('node:http').IncomingMessage} Request @typedef {import('node:http').ServerResponse} Response */

const SECURITY = Object.entries(securityHeaders);

/**
 * The encodings of ours a client takes, as sirv reads them: browsers send a
 * handful of strings, so each is parsed once.
 */
const taken = new Map();
/** @param {string} accept @returns {string} */
function encodings(accept) {
  let list = taken.get(accept);
  if (list === undefined) {
    list = new Negotiator({ headers: { 'accept-encoding': accept } }).encodings(['br', 'gzip']).join(', ');
    if (taken.size > 100) taken.clear();
    taken.set(accept, list);
  }
  return list;
}

/** RFC 9112: one Host, none only in HTTP/1.0. @param {Request} req */
function hostsWrong(req) {
  let hosts = 0;
  const raw = req.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]?.length === 4 && raw[i]?.toLowerCase() === 'host') hosts++;
  return hosts > 1 || (hosts === 0 && req.httpVersion === '1.1');
}

/** @param {Response} res @param {number} status @param {Record<string, string>} [extra] */
function fail(res, status, extra = {}) {
  // After a request it could not read, nothing more is read from that client.
  const close = status === 400 ? { Connection: 'close' } : {};
  res.writeHead(status, { 'Cache-Control': 'no-cache', 'Content-Type': 'text/plain; charset=utf-8', ...close, ...extra });
  res.end(`${status} ${STATUS_CODES[status]}\n`);
}

/**
 * A file read from disk closes when its client hangs up (a pipe alone would
 * leave it open, and a pipelined answer still queued hears nothing of it),
 * and a HEAD reads none of it.
 * @param {Request} req @param {Response} res
 */
function closeWithClient(req, res) {
  res.once('pipe', (file) => {
    const { socket } = req;
    const done = () => {
      file.destroy();
      socket.off('close', done);
    };
    socket.once('close', done);
    res.once('close', done);
    file.once('error', () => res.destroy());
    if (req.method !== 'HEAD') return;
    file.unpipe(res);
    file.destroy();
    res.end();
  });
}

/**
 * A server of the build in `dir`.
 * @param {string} dir @returns {import('node:http').Server}
 */
export function createAppServer(dir) {
  const root = resolve(dir);
  /** True when `name` (a request's path, no slash at its end) is a folder of the build with a page. @param {string} name */
  const pageFolder = (name) => {
    const at = normalize(join(root, name));
    if (at !== root && !at.startsWith(root + sep)) return false;
    try {
      return statSync(join(at, 'index.html')).isFile();
    } catch {
      return false;
    }
  };
  // Each file looked up at its request (sirv's dev mode), so a build made while it runs is what it
  // serves; ETags of the file sent, so each encoding has its own.
  const files = sirv(root, { brotli: true, gzip: true, etag: true, extensions: ['html'], dev: true });

  /** @param {Request} req @param {Response} res */
  function handle(req, res) {
    for (const [name, value] of SECURITY) res.setHeader(name, value);
    if (hostsWrong(req)) return fail(res, 400);
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405, { Allow: 'GET, HEAD' });
    const url = req.url ?? '';
    if (!url.startsWith('/')) return fail(res, 400);
    const [, path = '', query = ''] = /^([^?#]*)(\?[^#]*)?/s.exec(url) ?? [];
    let name;
    try {
      name = decodeURIComponent(path);
    } catch {
      return fail(res, 400);
    }
    // No dotfiles; a folder's page only at its slash; a file's name with a slash after it names nothing.
    if (name.includes('/.')) return fail(res, 404);
    if (name.endsWith('/')) {
      if (!pageFolder(name.slice(0, -1))) return fail(res, 404);
      name += 'index.html';
    } else if (pageFolder(name)) {
      // Relative, so a proxy's prefix in front is kept; `./` so no segment passes for a host.
      return fail(res, 301, { Location: `./${path.slice(path.lastIndexOf('/') + 1)}/${query}` });
    }
    res.setHeader('Cache-Control', name.startsWith('/static/') ? IMMUTABLE : 'no-cache');
    res.setHeader('Content-Type', fileType(extname(name)));
    // Clips go whole: the service worker keeps only whole answers.
    delete req.headers.range;
    req.headers['accept-encoding'] = encodings(req.headers['accept-encoding'] ?? '');
    closeWithClient(req, res);
    files(req, res, () => fail(res, 404));
  }

  const server = createServer({ requireHostHeader: false, headersTimeout: 10_000, requestTimeout: 30_000, keepAliveTimeout: 5_000 }, handle);
  // A client that takes no byte for 30 s is let go, its file with it.
  server.timeout = 30_000;
  server.on('clientError', (/** @type {NodeJS.ErrnoException} */ e, socket) => {
    const busy = /** @type {{ _httpMessage?: Response }} */ (socket)._httpMessage?.headersSent;
    if (e.code === 'ECONNRESET' || !socket.writable || busy) return void socket.destroy();
    const status = e.code === 'HPE_HEADER_OVERFLOW' ? 431 : e.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const headers = SECURITY.map(([k, v]) => `${k}: ${v}\r\n`).join('');
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers}Cache-Control: no-cache\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });
  return server;
}
