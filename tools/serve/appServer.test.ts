// @vitest-environment node
// What the wrapper adds to sirv, on a small build: headers on every answer
// (Node's own parser errors too), the cache and slash rules, the methods.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../build/precompress.js';
import { createAppServer } from './appServer.js';
import { securityHeaders } from './csp.js';

/**
 * Builds a small site in a temporary folder, compresses it ahead, and serves it in this process on
 * a loopback port. Tests reach it through `ask`, which sends a well-formed request and returns
 * status, headers and body, or through `raw`, which writes bytes straight to a socket. Both read
 * `port`, which is 0 until `beforeAll` has finished. The folder is shared by all the tests, so the
 * one that adds a file also removes it.
 */
const root = mkdtempSync(join(tmpdir(), 'app-server-'));
const PAGE = '<!doctype html><title>t</title>'.repeat(20);
const SCRIPT = 'run();'.repeat(500);
let server: Server;
let port = 0;

beforeAll(async () => {
  for (const d of ['static', 'assets', 'kirune']) mkdirSync(join(root, d));
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'kirune', 'index.html'), PAGE);
  writeFileSync(join(root, 'static', 'app-abc123.js'), SCRIPT);
  writeFileSync(join(root, 'sw.js'), SCRIPT);
  // Not a compressible kind, so it gets no sibling and must come back plain. Its 40000 bytes are
  // the content-length that both the GET and the HEAD test expect.
  writeFileSync(join(root, 'assets', 'clip.mp3'), Buffer.alloc(40_000, 3));
  writeFileSync(join(root, 'notes.bin'), 'x');
  writeFileSync(join(root, '.env'), 'SECRET=1');
  // Has to come after the writes: a script written later has no `.br` or `.gz` beside it, and the
  // rows that expect an encoding would fail.
  await precompress(root);
  server = createAppServer(root);
  // Port 0 lets the system choose a free one. The number exists only once the server listens, so
  // it is read after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

type Reply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };
function ask(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((ok, fail) => {
    // `agent: false` gives each request a connection of its own, so no socket is carried over from
    // one test to the next.
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The body stays a Buffer because it may be brotli, which decoding to text would damage.
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** Bytes as they are written, for what a client library would not send; the whole answer back. */
function raw(text: string): Promise<string> {
  // Settles only when the connection closes, so the text sent must make the server hang up. An
  // error is swallowed because `close` follows it and hands back whatever had arrived.
  return new Promise((ok) => {
    let got = '';
    const s = connect(port, '127.0.0.1', () => s.write(text));
    s.on('data', (c: Buffer) => (got += c.toString('latin1')));
    s.on('error', () => {});
    s.on('close', () => ok(got));
  });
}
/**
 * Node's client lower-cases header names. Looking them up that way but keeping the original
 * spelling as key lets the result be compared with `securityHeaders` directly; a header left out
 * shows as undefined and fails.
 */
const security = (headers: Reply['headers']) => Object.fromEntries(Object.keys(securityHeaders).map((h) => [h, headers[h.toLowerCase()]]));

describe('the app server', () => {
  // 31536000 seconds is 365 days.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // The last column lists only the headers a row cares about; undefined there means the header
  // must be absent.
  it.each<[string, string, number, Record<string, string | undefined>]>([
    ['the page at the root', '/', 200, { 'cache-control': 'no-cache', 'content-type': 'text/html; charset=utf-8', 'content-encoding': 'br' }],
    ['the worker, never kept', '/sw.js', 200, { 'cache-control': 'no-cache', 'content-type': 'text/javascript; charset=utf-8' }],
    ['a hashed script, kept for good', '/static/app-abc123.js', 200, { 'cache-control': IMMUTABLE, 'content-encoding': 'br' }],
    ['a missing hashed name, never kept', '/static/app-zzz999.js', 404, { 'cache-control': 'no-cache' }],
    ['a clip, whole, in its type', '/assets/clip.mp3', 200, { 'content-type': 'audio/mpeg', 'content-encoding': undefined, 'content-length': '40000' }],
    ['a file of no known kind, as bytes', '/notes.bin', 200, { 'content-type': 'application/octet-stream' }],
    ['a folder without its slash, to its slash, query kept', '/kirune?line=1', 301, { location: './kirune/?line=1' }],
    ['a folder with its page, at its slash', '/kirune/', 200, { 'content-type': 'text/html; charset=utf-8' }],
    ['a folder without a page: never listed', '/static/', 404, {}],
    ['a file with a slash after it', '/index.html/', 404, {}],
    ['a path out of the folder', '/%2e%2e/%2e%2e/etc/passwd', 404, {}],
    ['a malformed escape', '/%E0%A4%A', 400, {}],
    ['a dotfile', '/.env', 404, {}],
  ])('%s: %s is %i', async (_name, path, status, headers) => {
    // Every row asks for a range, yet the clip must answer 200 with all 40000 bytes, not 206 with
    // ten. gzip is named first at equal weight, and brotli is still expected.
    const r = await ask(path, { 'Accept-Encoding': 'gzip, br', Range: 'bytes=0-9' });
    const picked = Object.fromEntries(Object.keys(headers).map((h) => [h, r.headers[h]]));
    expect({ status: r.status, ...picked, ...security(r.headers) }).toEqual({ status, ...headers, ...securityHeaders });
  });

  // A weight of 0 refuses a coding: "br;q=0, gzip" leaves gzip, and with both at 0 only the plain
  // file is left. The space before ";" in the first row is legal and must not hide br.
  it.each([
    ['br ;q=1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
  ])('takes Accept-Encoding %j as RFC 9110 has it: %s', async (accept, encoding) => {
    const r = await ask('/sw.js', { 'Accept-Encoding': accept });
    // Vary is expected on the plain answer too: a shared cache must know that another client could
    // get other bytes from the same address.
    expect([r.status, r.headers['content-encoding'], r.headers['vary']]).toEqual([200, encoding, 'Accept-Encoding']);
  });

  it('revalidates each encoding by its own tag, and sends HEAD with no body', async () => {
    const br = await ask('/sw.js', { 'Accept-Encoding': 'br' });
    expect(brotliDecompressSync(br.body).toString()).toBe(SCRIPT);
    const tag = String(br.headers['etag']);
    expect((await ask('/sw.js', { 'Accept-Encoding': 'br', 'If-None-Match': tag })).status).toBe(304);
    // The brotli tag must not match the plain file. A 304 here would tell the client to reuse
    // bytes in an encoding it did not accept.
    expect((await ask('/sw.js', { 'Accept-Encoding': 'identity', 'If-None-Match': tag })).body.toString()).toBe(SCRIPT);
    const head = await ask('/assets/clip.mp3', {}, 'HEAD');
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '40000', 0]);
  });

  it('serves the folder as it is now: a file written after it started, a file gone', async () => {
    writeFileSync(join(root, 'later.js'), 'later();');
    expect((await ask('/later.js')).body.toString()).toBe('later();');
    rmSync(join(root, 'later.js'));
    expect((await ask('/later.js')).status).toBe(404);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('answers %s with 405 and what it allows', async (method) => {
    const r = await ask('/', {}, method);
    expect({ status: r.status, allow: r.headers['allow'], ...security(r.headers) }).toEqual({ status: 405, allow: 'GET, HEAD', ...securityHeaders });
  });

  it.each([
    ['two Host fields', 400, 'GET / HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n'],
    ['no Host in HTTP/1.1', 400, 'GET / HTTP/1.1\r\n\r\n'],
    ['a target in absolute form', 400, 'GET http://example.org/ HTTP/1.1\r\nHost: example.org\r\n\r\n'],
    ['a request line that is no HTTP', 400, 'HELLO\r\n\r\n'],
    ['headers too large', 431, `GET / HTTP/1.1\r\nHost: a\r\nX: ${'y'.repeat(20_000)}\r\n\r\n`],
  ])('%s: %i, with the app\'s headers', async (_name, status, text) => {
    // Adds a header before the final blank line so that the server closes and `raw` can settle:
    // "GET / HTTP/1.1", blank line, becomes "GET / HTTP/1.1", "Connection: close", blank line.
    const answer = await raw(text.replace(/\r\n\r\n$/, '\r\nConnection: close\r\n\r\n'));
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // Read from the raw text, so the spelling of each name counts here, and the line end pins the
    // whole value.
    for (const [name, value] of Object.entries(securityHeaders)) expect(answer).toContain(`${name}: ${value}\r\n`);
  });
});
