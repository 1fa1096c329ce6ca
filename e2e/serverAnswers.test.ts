// What the server under test (E2E_SERVER: npm start's, nginx or Caddy with
// the recipes in deploy/) answers for the build: headers, caching, encodings,
// types, clips, methods, conditionals and the slash rules the app relies on.
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { securityHeaders } from '../tools/serve/csp.js';
import { DIST, SERVER } from './settings';

/**
 * The name is looked up in the built folder rather than written out, since it changes with the
 * build. This runs as the module loads, so the build must be there before the tests are collected.
 */
const script = `static/${readdirSync(`${DIST}/static`).find((n) => n.endsWith('.js'))}`;
const clip = 'assets/departure.mp3';
/**
 * 31536000 seconds is 365 days (365 × 86400); `immutable` spares the browser a revalidation even
 * on reload, which holds only for a URL whose content never changes.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

type Reply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };
/** A raw request, no decoding, so the encoding sent is seen as sent. */
function ask(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  // `test.info()` works only while a test runs, so this can't be called at module level.
  const base = new URL(test.info().project.use.baseURL!);
  return new Promise((ok, fail) => {
    // `agent: false` gives each request a connection of its own, so no case depends on a socket
    // left by the one before. Node's `request` neither unpacks bodies nor follows redirects, so a
    // 301 or 304 comes back as it is.
    const req = request({ host: base.hostname, port: base.port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Any status resolves, 4xx included; only a failed connection rejects. Callers must check
      // the status themselves.
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}
const UNPACK: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
/** Bytes as written, for requests no client library sends; the answer's head back. */
function raw(text: string): Promise<string> {
  const base = new URL(test.info().project.use.baseURL!);
  return new Promise((ok) => {
    let got = '';
    const s = connect(Number(base.port), base.hostname, () => s.write(text));
    // latin1 turns each byte into one character, so a chunk boundary can't split one.
    s.on('data', (c: Buffer) => (got += c.toString('latin1')));
    // Without a listener a socket error would be thrown and end the run. `close` follows the
    // error, so the promise still resolves with whatever had arrived.
    s.on('error', () => {});
    // The head ends at the first blank line. If nothing was received this gives an empty string,
    // which then fails the caller's match on the status line.
    s.on('close', () => ok(got.split('\r\n\r\n')[0]!));
    // The promise settles on `close` alone, so a server that keeps the connection open would leave
    // it pending; destroying the socket after five seconds brings the `close`.
    setTimeout(() => s.destroy(), 5000);
  });
}
/**
 * Node lower-cases the names of received headers, so each is looked up in lower case but returned
 * under its spelling in `securityHeaders`. The result can then be compared with that object
 * directly, and an absent header shows as undefined.
 */
const security = (r: Reply) => Object.fromEntries(Object.keys(securityHeaders).map((h) => [h, r.headers[h.toLowerCase()]]));

test('every answer carries the security headers; only hashed files are kept for good, never an error', async () => {
  // The missing file under /static/ matters most: a rule that goes by folder alone would let a 404
  // be cached for a year, even after the file appeared.
  const cases: [string, number, string][] = [
    ['/', 200, 'no-cache'], ['/index.html', 200, 'no-cache'], ['/sw.js', 200, 'no-cache'],
    ['/registerSW.js', 200, 'no-cache'], ['/manifest.webmanifest', 200, 'no-cache'], [`/${clip}`, 200, 'no-cache'],
    [`/${script}`, 200, IMMUTABLE],
    ['/static/missing-abc123.js', 404, 'no-cache'], ['/nothing.js', 404, 'no-cache'],
  ];
  for (const [path, status, cache] of cases) {
    const r = await ask(path, { 'Accept-Encoding': 'br, gzip' });
    const got = { path, status: r.status, cache: r.headers['cache-control'], ...Object.fromEntries(Object.keys(securityHeaders).map((h) => [h, r.headers[h.toLowerCase()]])) };
    expect(got).toEqual({ path, status, cache, ...securityHeaders });
  }
});

test('text goes as the build compressed it, each encoding with its own validator', async () => {
  // nginx sends the gzip siblings only (deploy/nginx-site.conf says why).
  const sent = (accept: string) => (accept === 'identity' || (accept === 'br' && SERVER === 'nginx') ? undefined : accept);
  for (const path of ['index.html', 'sw.js', 'manifest.webmanifest', script]) {
    const file = readFileSync(`${DIST}/${path}`);
    const tags = new Map<string, string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const r = await ask(`/${path}`, { 'Accept-Encoding': accept });
      const encoding = sent(accept);
      expect([path, r.status, r.headers['content-encoding']]).toEqual([path, 200, encoding]);
      // Asked of the unencoded answer too: a shared cache that stored it without Vary could hand
      // it, or a compressed one, to the wrong client.
      expect(String(r.headers['vary']).toLowerCase()).toContain('accept-encoding');
      expect((encoding ? UNPACK[encoding]!(r.body) : r.body).equals(file)).toBe(true);
      // Keyed by the encoding sent, not the one asked for. Where br is served there are three
      // entries; with nginx the br request gets the plain file and shares the `identity` entry,
      // leaving two.
      tags.set(encoding ?? 'identity', String(r.headers['etag']));
    }
    // Equal sizes mean no two encodings share a tag, whether there are two or three of them.
    expect(new Set(tags.values()).size).toBe(tags.size);
    // Revalidated with another encoding's tag, the client gets the body, never a 304.
    const r = await ask(`/${path}`, { 'Accept-Encoding': 'identity', 'If-None-Match': tags.get('gzip')! });
    expect([r.status, r.body.equals(file)]).toEqual([200, true]);
    // The same tag with its own encoding does give 304, which shows that the 200 above came from
    // the encoding and not from a server that ignores the condition.
    expect((await ask(`/${path}`, { 'Accept-Encoding': 'gzip', 'If-None-Match': tags.get('gzip')! })).status).toBe(304);
  }
});

test('files go with types the page accepts, and a clip whole, even for a Range', async () => {
  const types: [string, RegExp][] = [
    ['/', /^text\/html/], [`/${script}`, /^(text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/], ['/favicon.svg', /^image\/svg\+xml/], [`/${clip}`, /^audio\/mpeg$/],
  ];
  for (const [path, type] of types) expect([path, (await ask(path)).headers['content-type']]).toEqual([path, expect.stringMatching(type)]);
  // The range asks for 100 bytes, yet the full file size with status 200 is expected; a 206 fails.
  // Compression is offered as well, and the clip must still come without it.
  const r = await ask(`/${clip}`, { Range: 'bytes=0-99', 'Accept-Encoding': 'br, gzip' });
  expect([r.status, r.headers['content-encoding'], r.body.length]).toEqual([200, undefined, statSync(`${DIST}/${clip}`).size]);
});

test('the page is the folder\'s, at its slash only; folders are never listed', async () => {
  const page = readFileSync(`${DIST}/index.html`);
  expect((await ask('/', { 'Accept-Encoding': 'identity' })).body.equals(page)).toBe(true);
  for (const path of ['/index.html/', '/static/', '/assets/']) {
    const r = await ask(path, { 'Accept-Encoding': 'identity' });
    // Only a 200 is ruled out, so a server may answer with an error or a redirect. The path stands
    // in both arrays so that a failure names its case.
    expect([path, r.status === 200]).toEqual([path, false]);
  }
  // HEAD: the headers of GET, no body.
  const head = await ask('/sw.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
  expect([head.status, head.body.length, head.headers['content-encoding']]).toEqual([200, 0, 'gzip']);
});

test('only GET and HEAD: anything else is 405 with Allow and the headers; no answer offers ranges it will not serve', async () => {
  for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH']) {
    const r = await ask('/', {}, method);
    expect({ method, status: r.status, allow: r.headers['allow'], ...security(r) }).toEqual({ method, status: 405, allow: 'GET, HEAD', ...securityHeaders });
  }
  for (const path of ['/', `/${clip}`, `/${script}`, '/nothing.js']) {
    const r = await ask(path, { Range: 'bytes=0-9' });
    expect([path, r.headers['accept-ranges'], r.headers['content-range']]).toEqual([path, undefined, undefined]);
  }
});

test('conditional requests as RFC 9110 has them', async () => {
  test.skip(SERVER === 'own', "npm start's server (sirv) evaluates If-None-Match only; the internet gets a recipe");
  // Tags differ by encoding, so the tag is taken from a gzip answer and every case below asks for
  // gzip again; with another encoding the matching rows would not match.
  const first = await ask('/sw.js', { 'Accept-Encoding': 'gzip' });
  const tag = String(first.headers['etag']);
  const modified = String(first.headers['last-modified']);
  // `modified` is the file's own date, so the file counts as unchanged since then: 304 for
  // If-Modified-Since, 200 for If-Unmodified-Since. The date in 2000 lies before the build, which
  // turns these into 200 and 412.
  const cases: [Record<string, string>, number][] = [
    [{ 'If-None-Match': tag }, 304],
    [{ 'If-None-Match': '"other"' }, 200],
    [{ 'If-Modified-Since': modified }, 304],
    [{ 'If-Modified-Since': 'Sat, 01 Jan 2000 00:00:00 GMT' }, 200],
    // If-None-Match wins over If-Modified-Since.
    [{ 'If-None-Match': '"other"', 'If-Modified-Since': modified }, 200],
    [{ 'If-Match': tag }, 200],
    [{ 'If-Match': '"other"' }, 412],
    [{ 'If-Unmodified-Since': 'Sat, 01 Jan 2000 00:00:00 GMT' }, 412],
    [{ 'If-Unmodified-Since': modified }, 200],
  ];
  for (const [headers, status] of cases) {
    const r = await ask('/sw.js', { 'Accept-Encoding': 'gzip', ...headers });
    expect({ headers, status: r.status }).toEqual({ headers, status });
  }
});

test('requests the server cannot parse get the headers too, where the recipe can reach them', async () => {
  test.skip(SERVER === 'caddy', "Go's HTTP server answers these itself, before Caddy's handlers (deploy/Caddyfile says so)");
  // In turn: no valid request line, two Host headers, and none at all. HTTP/1.1 requires exactly
  // one Host, so each calls for a 400.
  for (const text of ['GARBAGE\r\n\r\n', 'GET / HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n', 'GET / HTTP/1.1\r\n\r\n']) {
    const head = await raw(text);
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    // The head is raw text here, so names must match as `securityHeaders` spells them, and each
    // value must run to the end of its line.
    for (const [name, value] of Object.entries(securityHeaders)) expect([text, head]).toEqual([text, expect.stringContaining(`${name}: ${value}\r\n`)]);
  }
});

test('a folder without its slash is sent to it with no host named, so only the path can change', async () => {
  test.skip(SERVER === 'own', "npm start's server redirects only folders with a page, relatively (unit-tested)");
  // The Location is compared as a whole string, so an absolute URL fails, and so does a redirect
  // that drops the query.
  const r = await ask('/static?x=1');
  // nginx sends every folder to its slash; Caddy only one with a page (the build has none below the root).
  if (r.status === 301) expect(r.headers['location']).toBe('/static/?x=1');
  else expect(r.status).toBe(404);
});

test('a symlink in the build that leads out of it is refused', async () => {
  test.skip(SERVER !== 'nginx', "Caddy follows links (deploy/Caddyfile says so); npm start's server reads the folder at start");
  const outside = mkdtempSync(join(tmpdir(), 'outside-'));
  // The link has to lie inside the served folder to be reachable; the process id keeps it apart
  // from one made by another run.
  const link = `${DIST}/outside-${process.pid}.txt`;
  writeFileSync(join(outside, 'secret.txt'), 'OUTSIDE');
  // Readable by nginx's workers (nobody, when started as root): only the link rule may refuse it.
  chmodSync(outside, 0o755);
  symlinkSync(join(outside, 'secret.txt'), link);
  // The link sits in the build itself, so it must go even when the expectation fails, or later
  // users of the folder would find it there.
  try {
    const r = await ask(`/outside-${process.pid}.txt`);
    expect([r.status, r.body.includes('OUTSIDE'), security(r)]).toEqual([403, false, securityHeaders]);
  } finally {
    rmSync(link, { force: true });
    rmSync(outside, { recursive: true, force: true });
  }
});
