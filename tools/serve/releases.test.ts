// @vitest-environment node
// Deploys as they are done: releases switched by a `current` link, and
// artifacts whose files keep their size and times from one version to the next.
import { mkdirSync, mkdtempSync, renameSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompress } from '../build/precompress.js';
import { serveOnLoopback } from './onLoopback';

const root = mkdtempSync(join(tmpdir(), 'serve-releases-'));
const servers: { close(): void }[] = [];
afterAll(() => {
  for (const s of servers) s.close();
  rmSync(root, { recursive: true, force: true });
});

async function serve(dir: string): Promise<number> {
  const { server, port } = await serveOnLoopback(dir);
  servers.push(server);
  return port;
}

const UNPACK = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };
type Coding = keyof typeof UNPACK;
/** The body as the client reads it, how it came, and its ETag. */
function get(port: number, path: string, coding: Coding, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string; encoding: string; etag?: string }>((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { 'Accept-Encoding': coding, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const encoding = (res.headers['content-encoding'] ?? 'identity') as Coding;
        const body = UNPACK[encoding](Buffer.concat(chunks)).toString();
        ok({ status: res.statusCode ?? 0, body, encoding, etag: res.headers['etag'] });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

/** A release as a build leaves it, siblings included: its page names its own script. */
async function release(name: string, script: string): Promise<string> {
  const dir = join(root, name);
  mkdirSync(join(dir, 'static'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><script src="./static/${script}"></script>${'<p>board</p>'.repeat(50)}`);
  writeFileSync(join(dir, 'sw.js'), `self.release = ${JSON.stringify(name)};`);
  writeFileSync(join(dir, 'static', script), `console.log(${JSON.stringify(name)});`.repeat(50));
  await precompress(dir);
  return dir;
}

describe('a current link switched between releases', () => {
  it('serves the new release from the next request, and the old one pruned costs nothing', async () => {
    const current = join(root, 'current');
    await release('r1', 'index-aaaa1111.js');
    await release('r2', 'index-bbbb2222.js');
    symlinkSync('r1', current);
    const port = await serve(current);
    expect((await get(port, '/', 'br')).body).toContain('index-aaaa1111.js');

    // The atomic switch: a new link renamed over the old one.
    symlinkSync('r2', `${current}.next`);
    renameSync(`${current}.next`, current);
    for (const coding of ['br', 'gzip', 'identity'] as const) expect((await get(port, '/', coding)).body).toContain('index-bbbb2222.js');
    rmSync(join(root, 'r1'), { recursive: true });
    for (const [path, part] of [['/', 'index-bbbb2222.js'], ['/sw.js', '"r2"'], ['/static/index-bbbb2222.js', '"r2"']]) {
      const r = await get(port, path, 'identity');
      expect([r.status, r.body]).toEqual([200, expect.stringContaining(part)]);
    }
    // The new release's siblings are its own.
    expect(await get(port, '/sw.js', 'br')).toMatchObject({ encoding: 'br', body: 'self.release = "r2";' });

    // A link to nothing is a passing fault of the deploy, not a missing file.
    rmSync(join(root, 'r2'), { recursive: true });
    expect((await get(port, '/', 'identity')).status).toBe(503);
    await release('r3', 'index-cccc3333.js');
    symlinkSync('r3', `${current}.next`);
    renameSync(`${current}.next`, current);
    expect((await get(port, '/', 'identity')).body).toContain('index-cccc3333.js');
  });
  it('answers every request while releases are switched and the old one pruned at once, again and again', async () => {
    const current = join(root, 'live');
    symlinkSync(await release('p0', 'index-p0.js'), current);
    const port = await serve(current);
    let done = false;
    const statuses: number[] = [];
    const client = async () => {
      while (!done) for (const path of ['/', '/sw.js']) statuses.push((await get(port, path, 'br')).status);
    };
    const clients = Array.from({ length: 8 }, client);
    for (let n = 1; n <= 30; n++) {
      symlinkSync(await release(`p${n}`, `index-p${n}.js`), `${current}.next`);
      renameSync(`${current}.next`, current);
      // Nothing of the server's own is left in it to stop the removal.
      rmSync(join(root, `p${n - 1}`), { recursive: true });
      await new Promise((r) => setTimeout(r, 5));
    }
    done = true;
    await Promise.all(clients);
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    expect(statuses.length).toBeGreaterThan(30);
  });
});

describe('an artifact deployed over another with the same sizes and times', () => {
  const dir = join(root, 'site');
  const page = (script: string) => `<!doctype html><script src="./static/index-${script}.js"></script>`;
  // The time a reproducible build gives every file.
  const epoch = new Date('2020-01-01T00:00:00Z');
  const deploy = async (script: string, how: 'in place' | 'renamed') => {
    const file = join(dir, 'index.html');
    const written = how === 'renamed' ? `${file}.part` : file;
    writeFileSync(written, page(script));
    utimesSync(written, epoch, epoch);
    if (how === 'renamed') renameSync(written, file);
    await precompress(dir);
    for (const end of ['.br', '.gz']) utimesSync(file + end, epoch, epoch);
  };

  it('is served as the new page in every encoding, never 304 for the old ETag, also after a restart', async () => {
    mkdirSync(dir);
    await deploy('aaaa1111', 'in place');
    const first = statSync(join(dir, 'index.html'));
    let port = await serve(dir);
    const old = await get(port, '/', 'br');
    expect([old.encoding, old.body]).toEqual(['br', page('aaaa1111')]);

    const after = async (script: string) => {
      for (const coding of ['br', 'gzip', 'identity'] as const) {
        expect(await get(port, '/', coding)).toMatchObject({ encoding: coding, body: page(script) });
        const again = await get(port, '/', coding, { 'If-None-Match': String(old.etag) });
        expect([again.status, again.body]).toEqual([200, page(script)]);
      }
    };
    // As `cp -p` over the old file does, and as `rsync -a` does (a new file renamed into place).
    await deploy('bbbb2222', 'in place');
    expect(statSync(join(dir, 'index.html'))).toMatchObject({ size: first.size, mtimeMs: first.mtimeMs });
    await after('bbbb2222');
    await deploy('aaaa1111', 'renamed');
    await deploy('cccc3333', 'renamed');
    await after('cccc3333');

    // A restart decides again from the bytes, not from the copies' times.
    servers.pop()?.close();
    await deploy('dddd4444', 'renamed');
    port = await serve(dir);
    await after('dddd4444');
  });
});
