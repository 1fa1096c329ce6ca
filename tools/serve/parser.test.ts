// @vitest-environment node
// Requests Node's parser refuses or treats apart, written byte for byte.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders } from './csp.js';
import type { createStaticServer } from './staticServer.js';
import { serveOnLoopback } from './onLoopback';

/**
 * Sends raw bytes to a server on loopback and checks the status and headers that come back, for
 * requests an ordinary HTTP client would refuse to write. One server, started before the tests,
 * serves a folder with a single page. `exchange` carries each request: it opens its own
 * connection, writes the pieces and hands back the parsed head of the reply.
 */
const root = mkdtempSync(join(tmpdir(), 'serve-parser-'));
const page = '<!doctype html><title>t</title>';
let port = 0;
let server: ReturnType<typeof createStaticServer>;
beforeAll(async () => {
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), page);
  ({ server, port } = await serveOnLoopback(root));
});
afterAll(() => {
  // `close` stops new connections first; the open ones are then cut, so none keeps the server
  // alive.
  server.close();
  server.closeAllConnections();
  rmSync(root, { recursive: true, force: true });
});

/** What the server writes back to `text` (sent in pieces `gapMs` apart) until it closes, or until `ms`. */
function exchange(pieces: string[], ms = 3000, gapMs = 0): Promise<{ status: number; headers: Map<string, string>; elapsed: number }> {
  // Never rejects: a connection that fails, closes or stays silent until `ms` gives status 0 if
  // nothing was received, and the caller's check on the status fails.
  return new Promise((ok) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    // Can run more than once, as destroying the socket brings a `close` event; only the first call
    // settles the promise.
    const done = () => {
      clearTimeout(stop);
      socket.destroy();
      const [head = ''] = reply.split('\r\n\r\n');
      const [line = '', ...rest] = head.split('\r\n');
      // Split at the first colon only, since values hold colons too, such as `data:` in the
      // content policy. Names are put in lower case for the lookups.
      const headers = new Map(rest.map((h) => [h.slice(0, h.indexOf(':')).toLowerCase(), h.slice(h.indexOf(':') + 1).trim()]));
      ok({ status: Number(line.split(' ')[1] ?? 0), headers, elapsed: Date.now() - started });
    };
    const stop = setTimeout(done, ms);
    socket.on('data', (d: Buffer) => {
      reply += d.toString('latin1');
      // The blank line ends the headers; the body is not waited for.
      if (reply.includes('\r\n\r\n')) done();
    });
    socket.on('close', done);
    socket.on('error', done);
    // Piece `i` goes out after `i * gapMs`: with a gap of 2000, the third leaves at 4 s. Pieces
    // still due once the socket has closed are skipped.
    pieces.forEach((p, i) => setTimeout(() => socket.writable && socket.write(p), i * gapMs));
  });
}

describe('answers the parser makes', () => {
  it.each([
    ['no Host', 400, 'GET / HTTP/1.1\r\n\r\n'],
    ['an expectation it cannot meet', 417, 'GET / HTTP/1.1\r\nHost: a\r\nExpect: something-else\r\n\r\n'],
    ['headers too long', 431, `GET / HTTP/1.1\r\nHost: a\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['a malformed request line', 400, 'GET /a b HTTP/1.1\r\nHost: a\r\n\r\n'],
    ['not HTTP at all', 400, '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03\r\n\r\n'],
    ['a CONNECT', 405, 'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n'],
    ['an upgrade it does not take', 200, 'GET / HTTP/1.1\r\nHost: a\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n'],
  ])('%s gets %i with the security headers', async (_name, status, text) => {
    const r = await exchange([text]);
    expect(r.status).toBe(status);
    for (const [name, value] of Object.entries(securityHeaders)) expect(r.headers.get(name.toLowerCase())).toBe(value);
    // The answers written in `guard.js` carry this value; the 200 row is an ordinary page and is
    // left out.
    if (status !== 200) expect(r.headers.get('cache-control')).toBe('no-cache');
  });

  it('gives a client 10 s for its headers, then 408 with the security headers', async () => {
    // A byte every 2 s: headers that would take a minute; and a client that sends nothing.
    const trickle = 'GET / HTTP/1.1\r\nHost: a\r\nX-Slow: ' + 'a'.repeat(30);
    // Spreading the string sends it one character at a time. Both clients wait side by side, and
    // the 20 s limit leaves the server time to answer before `exchange` gives up.
    for (const r of await Promise.all([exchange([...trickle], 20_000, 2000), exchange([], 20_000)])) {
      expect(r.status).toBe(408);
      // The lower bound shows that the server waited, and did not turn the client away at once.
      expect(r.elapsed).toBeGreaterThan(9_000);
      expect(r.headers.get('content-security-policy')).toBe(securityHeaders['Content-Security-Policy']);
    }
  }, 30_000);
});

describe('absolute-form targets', () => {
  // A neighbouring port that is still valid: 8080 gives 8081, but 65535, the highest, gives 65534.
  const other = (p: number) => (p === 65535 ? p - 1 : p + 1);
  // The targets are functions because the table is built before `beforeAll` has learnt the port.
  it.each([
    ['this server by address', 200, (p: number) => `http://127.0.0.1:${p}/index.html`],
    ['this server by name, with a query', 200, (p: number) => `http://localhost:${p}/?v=1`],
    ['this server, the scheme in capitals and no path', 200, (p: number) => `HTTP://LOCALHOST:${p}`],
    ['a path out of the folder', 403, (p: number) => `http://127.0.0.1:${p}/%2e%2e/x`],
    ['another host', 400, () => 'http://example.com/index.html'],
    ['this host on another port', 400, (p: number) => `http://127.0.0.1:${other(p)}/`],
    ['a user name before the host', 400, (p: number) => `http://u@127.0.0.1:${p}/`],
    ['another scheme', 400, (p: number) => `https://127.0.0.1:${p}/`],
  ])('naming %s gets %i, as the same path would', async (_name, status, target) => {
    // `Host` names this server in every row, so the target alone decides the answer.
    const r = await exchange([`GET ${target(port)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`]);
    expect(r.status).toBe(status);
    // The page is plain ASCII, so its length in characters, 31, is also its length in bytes.
    if (status === 200) expect(r.headers.get('content-length')).toBe(String(page.length));
  });
});
