// @vitest-environment node
// Paths that lead out of the served folder, and names that are not files.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { createStaticServer } from './staticServer.js';
import { serveOnLoopback } from './onLoopback';

const root = mkdtempSync(join(tmpdir(), 'serve-paths-'));
const dist = join(root, 'dist');
/**
 * Beside `dist` under the same root, so `/../outside/secret.js` names a file that exists: a
 * refusal comes from the path check, not from a missing file.
 */
const outside = join(root, 'outside');
const secret = 'outside the folder '.repeat(100);
const script = 'run();'.repeat(200);
// A deployer's own files whose names end as siblings' do.
const shipped = { 'backup.tar.gz': 'a tarball', 'fonts.woff2.br': 'a font', 'data/stations.json.gz': 'stations', 'notes.txt.gz': 'notes' };

let port = 0;
type Reply = { status: number; body: string; encoding?: string; location?: string; cache?: string };
/**
 * Sends the path exactly as written, with no dot segments resolved, and follows no redirect: the
 * tests see the server's own first answer. `port` is read at each call, after `beforeAll` has set
 * it.
 */
function get(path: string, accept = 'br, gzip'): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { 'Accept-Encoding': accept } }, (res) => {
      let body = '';
      const { location, 'content-encoding': encoding, 'cache-control': cache } = res.headers;
      // One character per byte, so a compressed body survives as a string and `Buffer.from(body,
      // 'latin1')` gives its bytes back.
      res.on('data', (c: Buffer) => (body += c.toString('latin1')));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body, encoding, location, cache }));
    });
    req.on('error', fail);
    req.end();
  });
}

let server: ReturnType<typeof createStaticServer>;
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(outside, 'dir'), { recursive: true });
  for (const name of ['secret.js', 'dir/index.html', 'dir/app.js', 'clip.mp3']) writeFileSync(join(outside, name), secret);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dist, 'app.js'), script);
  writeFileSync(join(dist, 'assets', 'chime.mp3'), Buffer.alloc(3000, 9));
  // Links out of the folder: a text file, a folder, a clip, and one that names no file.
  symlinkSync(join(outside, 'secret.js'), join(dist, 'secret.js'));
  symlinkSync(join(outside, 'dir'), join(dist, 'linked'));
  symlinkSync(join(outside, 'clip.mp3'), join(dist, 'assets', 'clip.mp3'));
  symlinkSync(join(outside, 'gone.js'), join(dist, 'gone.js'));
  // A sibling that is a link out: never sent as the file's encoding.
  symlinkSync(join(outside, 'secret.js'), join(dist, 'app.js.br'));
  // Made before the loop, because one of the shipped names lies in `data/`.
  mkdirSync(join(dist, 'data'));
  for (const [name, body] of Object.entries(shipped)) writeFileSync(join(dist, name), body);
  // A link that stays inside is served like its target.
  symlinkSync(join(dist, 'app.js'), join(dist, 'alias.js'));
  // The app below a path of its own, and a folder with no page.
  mkdirSync(join(dist, 'kirune', 'static'), { recursive: true });
  mkdirSync(join(dist, 'empty'));
  writeFileSync(join(dist, 'kirune', 'index.html'), '<!doctype html><script src="./static/main-abc123.js"></script>');
  writeFileSync(join(dist, 'kirune', 'static', 'main-abc123.js'), script);
  // A deployer's stable name for a hashed file, and a hashed name for a page.
  mkdirSync(join(dist, 'static'));
  writeFileSync(join(dist, 'static', 'index-abc123.js'), script);
  symlinkSync(join(dist, 'static', 'index-abc123.js'), join(dist, 'main.js'));
  symlinkSync(join(dist, 'index.html'), join(dist, 'static', 'page.html'));
  // Started last, once the whole tree is in place.
  ({ server, port } = await serveOnLoopback(dist));
});
afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('paths out of the folder', () => {
  // These are refused at different steps. `/%2e%2e/outside/secret.js` decodes to
  // `/../outside/secret.js`, which joins to a path beside `dist` and fails before anything is
  // opened. `/linked` fails where a redirect would be made, as its page's real path is outside.
  // The other links have names inside `dist` and are caught only by where the opened file really
  // lies.
  it.each(['/secret.js', '/linked/', '/linked', '/linked/app.js', '/linked/index.html', '/assets/clip.mp3', '/%2e%2e/outside/secret.js', '/../outside/secret.js'])(
    '%s is refused with 403 and nothing of outside',
    async (path) => {
      for (const accept of ['br', 'gzip', 'identity']) {
        const r = await get(path, accept);
        expect(r.status).toBe(403);
        expect(r.body).not.toContain('outside');
      }
    },
  );

  it('sends no sibling that is a link out: the file goes as it is', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const r = await get('/app.js', accept);
      // Gzip or plain both pass, as long as the bytes come back to the script; a reply marked br
      // fails on the second item.
      const unpack = r.encoding === 'gzip' ? gunzipSync : (b: Buffer) => b;
      expect([r.status, r.encoding === 'br', unpack(Buffer.from(r.body, 'latin1')).toString()]).toEqual([200, false, script]);
    }
  });

  // A dangling link is 404 rather than 403: opening it fails, so there is no real path to compare
  // with the folder.
  it.each([
    ['a link to a missing file', '/gone.js', 404],
    ['a link that stays inside', '/alias.js', 200],
  ])('%s (%s) gets %i', async (_name, path, status) => {
    expect((await get(path, 'identity')).status).toBe(status);
  });
});

describe('names that are not files', () => {
  // With a slash at the end, `locate` answers 404 itself, since the name is no folder; `/app.js/x`
  // gets past it and fails when opened.
  it.each(['/index.html/', '/app.js/', '/assets/chime.mp3/', '/app.js/x'])('%s, a file with more path after it, is 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it.each(['/', '/kirune/'])('still serves a folder by its slash (%s)', async (path) => {
    expect((await get(path)).status).toBe(200);
  });

  it.each([
    ['/kirune', '/kirune/'],
    ['/kirune?v=2&x', '/kirune/?v=2&x'],
    // Never to another host: `//kirune/` would be one.
    ['//kirune', '//kirune/'],
  ])('%s, a folder with a page, is sent on to %s, where the page\'s script loads', async (path, to) => {
    // Joined to the path as one string below: given `//kirune` on its own, `new URL` would take
    // `kirune` for a host.
    const here = `http://127.0.0.1:${port}`;
    const r = await get(path);
    expect(r.status).toBe(301);
    const next = new URL(r.location!, here + path);
    expect([next.host, next.pathname + next.search]).toEqual([`127.0.0.1:${port}`, to]);
    const page = await get(to, 'identity');
    const src = /src="([^"]+)"/.exec(page.body)?.[1] ?? '';
    // Resolved against the redirect's target, `./static/main-abc123.js` becomes
    // `/kirune/static/main-abc123.js`. Without the final slash it would be
    // `/static/main-abc123.js`, which the tree does not have.
    const loaded = await get(new URL(src, next).pathname, 'identity');
    expect([loaded.status, loaded.body]).toEqual([200, script]);
  });

  // Without its slash, a folder is looked up for its page before any redirect, so the client is
  // not sent on to a 404.
  it.each(['/empty', '/empty/', '/kirune/static'])('%s, a folder with no page, is 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  // In the last two rows the name asked for and the link's target differ: `/main.js` leads to a
  // hashed file, `/static/page.html` to the plain `index.html`.
  it.each([
    ['/static/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/main.js', 'no-cache'],
    ['/static/page.html', 'no-cache'],
  ])('%s is cached as %s: immutable is for hashed files asked for by their hashed name', async (path, cache) => {
    expect(await get(path)).toMatchObject({ status: 200, cache });
  });

  // `encoding: undefined` matters as much as the body: a `Content-Encoding` taken from the `.gz`
  // or `.br` ending would make clients unpack the file. `notes.txt.gz` and `stations.json.gz` also
  // have the shape `copyOf` in precompress.js reads as a copy of a text file, here with no such
  // source beside them.
  it.each(Object.entries(shipped))('/%s, a file the folder ships, is served by its own name, as it is', async (name, body) => {
    for (const accept of ['br, gzip', 'identity']) expect(await get(`/${name}`, accept)).toMatchObject({ status: 200, body, encoding: undefined });
  });
});
