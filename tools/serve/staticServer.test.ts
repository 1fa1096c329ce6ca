// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../build/precompress.js';
import { csp, securityHeaders } from './csp.js';
import type { createStaticServer } from './staticServer.js';
import { serveOnLoopback } from './onLoopback';

/**
 * Holds both the served folder and secret.txt next to it, so a path that climbs one level out of
 * `dist` meets a real file, and a refusal cannot be mistaken for a missing target.
 */
const root = mkdtempSync(join(tmpdir(), 'perf-serve-'));
const dist = join(root, 'dist');
/**
 * 1500 characters of three UTF-8 bytes each plus 17 bytes of code make 4517 bytes. Being one short
 * pattern repeated, it packs far below the quarter (about 1129 bytes) the encoding test demands.
 */
const script = `console.log(${JSON.stringify('霧根線'.repeat(500))});\n`;
/**
 * 7 is odd, so the values run through all 256 bytes before repeating, 16 times over. Many of them
 * are not valid UTF-8, which is why clips are compared as buffers and not as strings.
 */
const clip = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256));

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let port = 0;
/** Raw request, so the path reaches the server exactly as written. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((ok, fail) => {
    // The path goes in as an option, not inside a URL, because URL parsing would fold
    // `/../secret.txt` into `/secret.txt` before sending. Node adds no Accept-Encoding of its own,
    // so empty `headers` really means none. Any status resolves; only a failed request rejects.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

let server: ReturnType<typeof createStaticServer>;
beforeAll(async () => {
  mkdirSync(join(dist, 'static'), { recursive: true });
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dist, 'static', 'index-abc123.js'), script);
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"x"}');
  writeFileSync(join(dist, 'sw.js'), 'self.x = 1;');
  writeFileSync(join(dist, 'assets', 'clip.mp3'), clip);
  // Its text is the marker the path tests look for in every reply.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  // Must follow the writes above, since only files present now get compressed siblings; the last
  // test relies on a file added later having none.
  await precompress(dist);
  ({ server, port } = await serveOnLoopback(dist));
});
afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('static server', () => {
  // In the third row `br;q=0` refuses brotli although the header mentions it, so a search for the
  // bare word `br` would pick the wrong sibling.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, br;q=0', 'gzip', gunzipSync],
  ] as const)('Accept-Encoding %s gets %s that unpacks to the file', async (accept, encoding, unpack) => {
    const r = await get('/static/index-abc123.js', { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['vary']).toBe('Accept-Encoding');
    // The length is that of the compressed bytes sent, not of the unpacked script.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(r.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
    expect(unpack(r.body).toString()).toBe(script);
  });

  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'Accept-Encoding': 'identity' }],
    ['every coding refused', { 'Accept-Encoding': 'gzip;q=0, br;q=0' }],
  ])('%s gets the file as it is', async (_name, headers) => {
    const r = await get('/static/index-abc123.js', headers);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(script);
  });

  // Only the path under `static/` may be cached for good. Asking with gzip also checks that the
  // type comes from the original name: taken from a `.gz` sibling, it would fall back to
  // application/octet-stream.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/static/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/clip.mp3', 'audio/mpeg', 'no-cache'],
  ])('%s is served as %s with Cache-Control %s and the page CSP', async (path, type, cache) => {
    const r = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['content-security-policy']).toBe(csp);
  });

  it('sends a clip whole and uncompressed, whatever the browser accepts', async () => {
    const r = await get('/assets/clip.mp3', { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(Number(r.headers['content-length'])).toBe(clip.length);
    expect(r.body.equals(clip)).toBe(true);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const r = await get('/static/index-abc123.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    // Same Accept-Encoding as the HEAD, because the length differs from one encoding to the next.
    const full = await get('/static/index-abc123.js', { 'Accept-Encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.headers['content-length']).toBe(full.headers['content-length']);
    expect(r.body.length).toBe(0);
  });

  // Climbing is judged by where the path ends: `/static/../index.html` stays inside and is served.
  // `%2f` counts as a slash once decoded, so the encoded forms climb as the plain ones do.
  // `/%E0%A4%A` ends in half an escape and cannot be decoded, hence 400.
  it.each([
    ['/../secret.txt', 403],
    ['/static/../../secret.txt', 403],
    ['/static/../index.html', 200],
    ['/static/..%2f..%2fsecret.txt', 403],
    ['/%2e%2e%2fsecret.txt', 403],
    ['/nothing.js', 404],
    ['/%E0%A4%A', 400],
  ])('%s gets %i and nothing from outside the app', async (path, status) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    expect(r.body.toString()).not.toContain('outside');
  });

  it('refuses writes', async () => {
    const r = await get('/index.html', {}, 'POST');
    expect(r.status).toBe(405);
    expect(r.headers['allow']).toBe('GET, HEAD');
  });

  // The 20,000-character URL exceeds Node's default 16 KiB header limit, so it is refused before
  // the request handler runs. Its security headers therefore cannot come from handle(), unlike
  // those of the other rows.
  it.each([
    ['a malformed URL', 400, '/%E0%A4%A', 'GET'],
    ['a URL too long to read', 431, `/${'a'.repeat(20_000)}`, 'GET'],
    ['a way out', 403, '/%2e%2e%2fsecret.txt', 'GET'],
    ['a missing hashed file', 404, '/static/missing-abc123.js', 'GET'],
    ['a delete', 405, '/index.html', 'DELETE'],
  ])('%s gets %i with the security headers, cached by no one', async (_name, status, path, method) => {
    const r = await get(path, {}, method);
    expect(r.status).toBe(status);
    // Node lowercases the names of received headers, so the lookup must too.
    for (const [name, value] of Object.entries(securityHeaders)) expect(r.headers[name.toLowerCase()]).toBe(value);
    expect(r.headers['cache-control']).toBe('no-cache');
  });

  // Checks the constants themselves: the other tests compare replies with these same values and
  // would still pass if a directive were dropped.
  it('keeps the page out of frames and its address to itself', () => {
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("base-uri 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(securityHeaders['Referrer-Policy']).toBe('no-referrer');
  });

  // The first hundred bytes, the last hundred, and all from offset 100. A partial answer would be
  // a 206 with Content-Range.
  it.each(['bytes=0-99', 'bytes=-100', 'bytes=100-'])('answers a clip asked for with Range %s whole, 200', async (range) => {
    const r = await get('/assets/clip.mp3', { Range: range });
    expect(r.status).toBe(200);
    expect(r.headers['content-range']).toBeUndefined();
    expect(r.body.equals(clip)).toBe(true);
  });

  it('answers a revalidation of an unchanged file with 304 and the same headers', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    // The same encoding as the first request, since a tag matches only the encoding it came with.
    // Were the ETag missing, the text `undefined` would be sent and the 304 check would fail.
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers['etag']) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers['content-security-policy']).toBe(csp);
  });

  it('gives each encoding its own validator: one answer\'s ETag never revalidates another\'s', async () => {
    const tags = new Map<string, string>();
    for (const accept of ['br', 'gzip', 'identity']) tags.set(accept, String((await get('/static/index-abc123.js', { 'Accept-Encoding': accept })).headers['etag']));
    expect(new Set(tags.values()).size).toBe(3);
    // All nine pairs are tried: the three with matching encodings give 304, the six others 200
    // with the tag of the encoding asked for.
    for (const [accept, tag] of tags) {
      for (const [other, held] of tags) {
        const r = await get('/static/index-abc123.js', { 'Accept-Encoding': other, 'If-None-Match': tag });
        // The pair is compared along with the status so that a failure shows which two encodings
        // clashed.
        expect([accept, other, r.status]).toEqual([accept, other, accept === other ? 304 : 200]);
        if (r.status === 200) expect(r.headers['etag']).toBe(held);
      }
    }
  });

  it('sends a text file without siblings as it is, to any client', async () => {
    // Written after precompress ran and while the server is up, so it has no siblings and is found
    // only because files are looked up at each request.
    writeFileSync(join(dist, 'sw-next.js'), 'self.next = 1;');
    const r = await get('/sw-next.js', { 'Accept-Encoding': 'br, gzip' });
    expect([r.status, r.headers['content-encoding'], r.body.toString()]).toEqual([200, undefined, 'self.next = 1;']);
  });
});
