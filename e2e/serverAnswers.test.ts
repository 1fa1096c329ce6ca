// What the server under test (E2E_SERVER: the app's own, nginx or Caddy with
// the recipes in deploy/) answers for the build: headers, caching, encodings,
// types, clips and the slash rules the app relies on.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { expect, test } from '@playwright/test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { securityHeaders } from '../tools/serve/csp.js';
import { DIST } from './settings';

const script = `static/${readdirSync(`${DIST}/static`).find((n) => n.endsWith('.js'))}`;
const clip = 'assets/departure.mp3';
const IMMUTABLE = 'public, max-age=31536000, immutable';

type Reply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };
/** A raw request, no decoding, so the encoding sent is seen as sent. */
function ask(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  const base = new URL(test.info().project.use.baseURL!);
  return new Promise((ok, fail) => {
    const req = request({ host: base.hostname, port: base.port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}
const UNPACK: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

test('every answer carries the security headers; only hashed files are kept for good, never an error', async () => {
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
  for (const path of ['index.html', 'sw.js', 'manifest.webmanifest', script]) {
    const file = readFileSync(`${DIST}/${path}`);
    const tags = new Map<string, string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const r = await ask(`/${path}`, { 'Accept-Encoding': accept });
      const encoding = accept === 'identity' ? undefined : accept;
      expect([path, r.status, r.headers['content-encoding']]).toEqual([path, 200, encoding]);
      expect(String(r.headers['vary']).toLowerCase()).toContain('accept-encoding');
      expect((encoding ? UNPACK[encoding]!(r.body) : r.body).equals(file)).toBe(true);
      tags.set(accept, String(r.headers['etag']));
    }
    expect(new Set(tags.values()).size).toBe(3);
    // Revalidated with another encoding's tag, the client gets the body, never a 304.
    const r = await ask(`/${path}`, { 'Accept-Encoding': 'identity', 'If-None-Match': tags.get('br')! });
    expect([r.status, r.body.equals(file)]).toEqual([200, true]);
    expect((await ask(`/${path}`, { 'Accept-Encoding': 'br', 'If-None-Match': tags.get('br')! })).status).toBe(304);
  }
});

test('files go with types the page accepts, and a clip whole, even for a Range', async () => {
  const types: [string, RegExp][] = [
    ['/', /^text\/html/], [`/${script}`, /^(text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/], ['/favicon.svg', /^image\/svg\+xml/], [`/${clip}`, /^audio\/mpeg$/],
  ];
  for (const [path, type] of types) expect([path, (await ask(path)).headers['content-type']]).toEqual([path, expect.stringMatching(type)]);
  const r = await ask(`/${clip}`, { Range: 'bytes=0-99', 'Accept-Encoding': 'br, gzip' });
  expect([r.status, r.headers['content-encoding'], r.body.length]).toEqual([200, undefined, statSync(`${DIST}/${clip}`).size]);
});

test('the page is the folder\'s, at its slash only; folders are never listed', async () => {
  const page = readFileSync(`${DIST}/index.html`);
  expect((await ask('/', { 'Accept-Encoding': 'identity' })).body.equals(page)).toBe(true);
  for (const path of ['/index.html/', '/static/', '/assets/']) {
    const r = await ask(path, { 'Accept-Encoding': 'identity' });
    expect([path, r.status === 200]).toEqual([path, false]);
  }
  // HEAD: the headers of GET, no body.
  const head = await ask('/sw.js', { 'Accept-Encoding': 'br' }, 'HEAD');
  expect([head.status, head.body.length, head.headers['content-encoding']]).toEqual([200, 0, 'br']);
});
