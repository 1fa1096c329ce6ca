// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { tagOfBytes } from './contentTag.js';
import { memoryCopies } from './memoryCopies.js';

const root = mkdtempSync(join(tmpdir(), 'serve-memory-'));
chmodSync(root, 0o755);
afterAll(() => {
  for (const e of readdirSync(root, { recursive: true })) chmodSync(join(root, String(e)), 0o755);
  rmSync(root, { recursive: true, force: true });
});
const text = (n: number) => `board(${n});`.repeat(2000);
const tagOf = (file: string) => tagOfBytes(readFileSync(file));

describe('copies in memory', () => {
  it('are made once per version of a file, for the next request, and none for a client that takes none', async () => {
    const file = join(root, 'a.js');
    writeFileSync(file, text(1));
    const memory = memoryCopies();
    const v1 = tagOf(file);
    expect(memory.get(file, v1, 'identity')).toBeNull();
    expect(memory.get(file, v1, 'br')).toBeNull();
    await expect.poll(() => memory.get(file, v1, 'br'), { timeout: 5000 }).not.toBeNull();
    expect(brotliDecompressSync(memory.get(file, v1, 'br')!.body).toString()).toBe(text(1));
    expect(gunzipSync(memory.get(file, v1, 'gzip, br;q=0')!.body).toString()).toBe(text(1));
    expect(memory.get(file, v1, 'identity')).toBeNull();

    // Another version is never answered with the copy of the first.
    writeFileSync(file, text(22));
    const v2 = tagOf(file);
    expect(memory.get(file, v2, 'gzip')).toBeNull();
    await expect.poll(() => memory.get(file, v2, 'gzip'), { timeout: 5000 }).not.toBeNull();
    expect(gunzipSync(memory.get(file, v2, 'gzip')!.body).toString()).toBe(text(22));
    expect(memory.get(file, v1, 'gzip')).toBeNull();
  });

  it('keep within their bound, the least recently used dropped', async () => {
    // Hex compresses to about half: each file's two copies take about 8 KB, two fit in the bound and three do not.
    const files = ['x.js', 'y.js', 'z.js'].map((n) => {
      writeFileSync(join(root, n), randomBytes(4000).toString('hex'));
      return join(root, n);
    });
    const [x, y, z] = files as [string, string, string];
    const memory = memoryCopies(20_000);
    const held = (file: string) => memory.get(file, tagOf(file), 'br');
    for (const file of [x, y]) {
      held(file);
      await expect.poll(() => held(file), { timeout: 5000 }).not.toBeNull();
    }
    // x used last: y is the one to go when z comes.
    held(x);
    held(z);
    await expect.poll(() => held(z), { timeout: 5000 }).not.toBeNull();
    expect(held(x)).not.toBeNull();
    expect(held(y)).toBeNull();
  });
});

describe('a folder the server cannot write to', () => {
  let server: ChildProcess | undefined;
  afterAll(() => server?.kill());

  it('gets no copies; text goes compressed from memory once made, and it says so once', async () => {
    const dir = join(root, 'readonly');
    const script = text(3);
    mkdirSync(dir);
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    // Root writes anywhere: the server runs as nobody then, who owns nothing here.
    const asNobody = process.getuid?.() === 0 ? ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups'] : [];
    if (!asNobody.length) for (const p of ['app.js', 'index.html', '']) chmodSync(join(dir, p), 0o555);
    const [cmd, ...args] = [...asNobody, process.execPath, join(import.meta.dirname, 'cli.js'), dir, '--host', '127.0.0.1', '--port', '0'];
    server = spawn(cmd!, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let said = '';
    server.stderr!.on('data', (c: Buffer) => (said += c.toString()));
    const port = await new Promise<number>((ok, fail) => {
      server!.stdout!.on('data', (c: Buffer) => {
        const m = / port (\d+)/.exec(c.toString());
        if (m) ok(Number(m[1]));
      });
      server!.on('exit', (code) => fail(new Error(`the server exited with ${code}: ${said}`)));
    });
    const get = () =>
      new Promise<{ encoding?: string; body: Buffer }>((ok, fail) => {
        request({ host: '127.0.0.1', port, path: '/app.js', headers: { 'Accept-Encoding': 'br' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => ok({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
        })
          .on('error', fail)
          .end();
      });
    await expect.poll(async () => (await get()).encoding, { timeout: 10_000 }).toBe('br');
    for (let i = 0; i < 5; i++) expect(brotliDecompressSync((await get()).body).toString()).toBe(script);
    expect(readdirSync(dir).sort()).toEqual(['app.js', 'index.html']);
    expect(said.match(/cannot write compressed copies/g)).toHaveLength(1);
  }, 30_000);
});
