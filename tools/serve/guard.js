// What Node's HTTP server would otherwise answer by itself (without the
// security headers) or not at all, and a bound on its open connections.
import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { securityHeaders } from './csp.js';

/** @typedef {import('node:net').Socket} Socket */

/**
 * A whole response written on the socket itself, for when there is no request object.
 * @param {import('node:stream').Duplex} socket @param {number} status @param {Record<string, string>} [extra]
 */
export function answerRaw(socket, status, extra = {}) {
  if (!socket.writable) return socket.destroy();
  const headers = { ...securityHeaders, 'Cache-Control': 'no-cache', ...extra, 'Content-Length': '0', Connection: 'close' };
  const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('');
  // Nothing more is read from it: its descriptor goes back once the answer is out.
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines}\r\n`, () => socket.destroy());
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** @type {Readonly<Record<string, number>>} */
const PARSER_STATUS = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/**
 * The soft limit on open files. Node raises it to the hard limit as it starts;
 * only Linux says what it came to. Elsewhere, a common default.
 */
export function descriptorLimit() {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line?.[1] === 'unlimited') return Infinity;
    if (line?.[1]) return Number(line[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

// A connection this young has not shown how fast it takes its bytes.
const SPARED_MS = 2000;

/**
 * What a socket has handed on and what it still holds: unchanged from one
 * look to the next while the kernel takes no byte of it, that is, while its
 * client accepts nothing.
 * @param {Socket} socket
 */
const sending = (socket) => `${socket.bytesWritten}:${socket.writableLength}`;

/**
 * Slow clients get 10 s for their headers and 30 s for the whole request, and
 * a response whose client accepts no byte of it for `progressMs` is cut.
 * Open connections stay below the descriptor limit, each with room for the
 * file it may be sent (and a few for the process itself): at the bound, a new
 * connection takes the place of the oldest one with no response in flight,
 * else of the slowest reader, so neither clients that trickle their headers
 * nor clients that read slowly lock out the rest.
 * @param {import('node:http').Server} server
 * @param {{ limit?: number, progressMs?: number }} [options]
 */
export function guard(server, { limit = descriptorLimit(), progressMs = 30_000 } = {}) {
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  server.on('clientError', (/** @type {NodeJS.ErrnoException} */ err, socket) => {
    answerRaw(socket, PARSER_STATUS[err.code ?? ''] ?? 400);
  });
  server.on('checkExpectation', (_req, res) => {
    res.writeHead(417, { ...securityHeaders, 'Cache-Control': 'no-cache', 'Content-Length': 0, Connection: 'close' });
    res.end();
  });
  server.on('connect', (_req, socket) => answerRaw(socket, 405, { Allow: 'GET, HEAD' }));

  const most = Math.max(8, Math.floor((limit - 64) / 2));
  /** Open connections, oldest first: when each opened, and how many of its responses are in flight (pipelined ones too). */
  /** @type {Map<Socket, { at: number, responses: number }>} */
  const open = new Map();
  /** The connections with a response in flight: what they were sending when it last moved, and when. */
  /** @type {Map<Socket, { seen: string, at: number }>} */
  const busy = new Map();
  /**
   * Who makes room at the bound: the oldest connection with nothing in
   * flight, else the one that has taken its bytes slowest (a fresh one has
   * had no time to show its pace and is spared).
   */
  const makeRoom = () => {
    for (const [socket, { responses }] of open) if (responses === 0) return answerRaw(socket, 408), socket;
    const now = Date.now();
    let slowest;
    let pace = Infinity;
    for (const [socket, { at }] of open) {
      const rate = socket.bytesWritten / (now - at);
      if (now - at >= SPARED_MS && rate < pace) [slowest, pace] = [socket, rate];
    }
    slowest?.destroy();
    return slowest;
  };
  server.on('connection', (/** @type {Socket} */ socket) => {
    if (open.size >= most) {
      const gone = makeRoom();
      if (!gone) return socket.destroy();
      open.delete(gone);
      busy.delete(gone);
    }
    open.set(socket, { at: Date.now(), responses: 0 });
    socket.once('close', () => {
      open.delete(socket);
      busy.delete(socket);
    });
  });
  server.on('request', (req, res) => {
    const socket = /** @type {Socket} */ (req.socket);
    const held = open.get(socket);
    if (held === undefined) return;
    held.responses++;
    if (!busy.has(socket)) busy.set(socket, { seen: sending(socket), at: Date.now() });
    res.once('close', () => {
      held.responses = Math.max(0, held.responses - 1);
      if (held.responses === 0) busy.delete(socket);
    });
  });
  // A response with nothing waiting for the client (its file still being read) is not the client's stall.
  const watch = setInterval(() => {
    const now = Date.now();
    for (const [socket, last] of busy) {
      const seen = sending(socket);
      if (seen !== last.seen || socket.writableLength === 0) busy.set(socket, { seen, at: now });
      else if (now - last.at >= progressMs) socket.destroy();
    }
  }, Math.min(1000, progressMs / 4));
  watch.unref();
  server.on('close', () => clearInterval(watch));
  return most;
}
