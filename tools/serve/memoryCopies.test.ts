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

/**
 * Tests compressed copies held in memory, first by calling `memoryCopies` directly, then through a
 * spawned server whose folder takes no new files. The direct tests rely on `get` answering at
 * once: a miss returns null and starts the compression, so they ask again until a copy appears.
 * The server tests share one body, fed by two setups that each return a command to run and a way
 * to look at the folder as that server sees it. Everything lives below `root`, which is removed at
 * the end.
 */
const root = mkdtempSync(join(tmpdir(), 'serve-memory-'));
// `mkdtempSync` makes a folder only its owner can enter; a server running as another user must be
// able to pass through it.
chmodSync(root, 0o755);
afterAll(() => {
  // The read-only setup may have taken the write permission from its folder, and nothing can be
  // deleted from it until that is back.
  for (const e of readdirSync(root, { recursive: true })) chmodSync(join(root, String(e)), 0o755);
  rmSync(root, { recursive: true, force: true });
});
const text = (n: number) => `board(${n});`.repeat(2000);
/**
 * Reads the file at each call, so the tag follows whatever was written last.
 */
const tagOf = (file: string) => tagOfBytes(readFileSync(file));

describe('copies in memory', () => {
  it('are made once per version of a file, for the next request, and none for a client that takes none', async () => {
    const file = join(root, 'a.js');
    writeFileSync(file, text(1));
    const memory = memoryCopies();
    const v1 = tagOf(file);
    expect(memory.get(file, v1, 'identity')).toBeNull();
    // This miss starts the compression but cannot wait for it, so it gets null as well.
    expect(memory.get(file, v1, 'br')).toBeNull();
    await expect.poll(() => memory.get(file, v1, 'br'), { timeout: 5000 }).not.toBeNull();
    expect(brotliDecompressSync(memory.get(file, v1, 'br')!.body).toString()).toBe(text(1));
    // One compression makes both encodings, so gzip is there without another wait. `br;q=0`
    // refuses brotli, which leaves gzip as the choice.
    expect(gunzipSync(memory.get(file, v1, 'gzip, br;q=0')!.body).toString()).toBe(text(1));
    expect(memory.get(file, v1, 'identity')).toBeNull();

    // Another version is never answered with the copy of the first.
    writeFileSync(file, text(22));
    const v2 = tagOf(file);
    expect(memory.get(file, v2, 'gzip')).toBeNull();
    await expect.poll(() => memory.get(file, v2, 'gzip'), { timeout: 5000 }).not.toBeNull();
    expect(gunzipSync(memory.get(file, v2, 'gzip')!.body).toString()).toBe(text(22));
    // A file has one entry, for one version: the copies of the second replaced those of the first.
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
    // A hit also moves the file to the end of the order of use, so each successful poll counts as
    // a use.
    const held = (file: string) => memory.get(file, tagOf(file), 'br');
    // One file at a time, so that x is held before y and the order of use is known.
    for (const file of [x, y]) {
      held(file);
      await expect.poll(() => held(file), { timeout: 5000 }).not.toBeNull();
    }
    // x used last: y is the one to go when z comes.
    held(x);
    // A miss that starts the copies of z. Once they are added the total is about 24 KB, over the
    // 20,000 bound; dropping y, now the oldest, brings it to about 16 KB and the loop stops before
    // x.
    held(z);
    await expect.poll(() => held(z), { timeout: 5000 }).not.toBeNull();
    expect(held(x)).not.toBeNull();
    expect(held(y)).toBeNull();
  });
});

describe('a folder the server cannot write a copy to', () => {
  const servers: ChildProcess[] = [];
  // The hooks of this suite run before the one at the top of the file, so the servers are told to
  // stop before `root` is deleted.
  afterAll(() => servers.forEach((s) => s.kill()));
  const files = { 'app.js': text(3), 'index.html': '<!doctype html><title>t</title>' };
  const flags = ['--host', '127.0.0.1', '--port', '0'];
  const cli = join(import.meta.dirname, 'cli.js');

  /** A folder the server may not write to; as root, the server runs as nobody, who owns nothing here. */
  function readOnly() {
    const dir = join(root, 'readonly');
    mkdirSync(dir);
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
    // Permission bits do not hold root back, so the server has to give up that user before it
    // starts.
    const asNobody = process.getuid?.() === 0 ? ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups'] : [];
    // Without root the server runs as the owner of these files, so the write bits themselves must
    // go. The empty name stands for the folder, whose missing write bit is what keeps new files
    // out.
    if (!asNobody.length) for (const p of [...Object.keys(files), '']) chmodSync(join(dir, p), 0o555);
    return { command: [...asNobody, process.execPath, cli, dir, ...flags], seen: () => dir };
  }
  /** A small tmpfs of its own, filled, in a mount namespace of the server's (gone with it). */
  function fullDisk() {
    const [source, mount] = [join(root, 'full-source'), join(root, 'full')];
    mkdirSync(source);
    mkdirSync(mount);
    for (const [name, body] of Object.entries(files)) writeFileSync(join(source, name), body);
    const fill = 'mount -t tmpfs -o size=1m tmpfs "$1"; cp -R "$2"/. "$1"; cat /dev/zero > "$1/filler" 2>/dev/null || true';
    const serve = `exec "$3" "$4" "$1" ${flags.join(' ')}`;
    const command = ['unshare', '-Urm', 'sh', '-ec', `${fill}; ${serve}`, 'sh', mount, source, process.execPath, cli];
    // `unshare` and the shell each replace themselves with the next program, so the spawned pid is
    // the server's. The mount exists only in its namespace; from outside, the path goes through
    // `/proc`.
    return { command, seen: (pid: number) => `/proc/${pid}/root${mount}` };
  }

  // Each row gives a name, the setup, the files expected beside the app's own, and the error the
  // warning must quote.
  it.each([
    ['read-only', readOnly, [], /EACCES|EPERM|EROFS/],
    ['on a full disk', fullDisk, ['filler'], /ENOSPC: no space left on device/],
  ])('%s gets no copies; text goes compressed from memory once made, and it says so once', async (_name, prepare, extra, why) => {
    const { command, seen } = prepare();
    const [cmd, ...args] = command;
    const server = spawn(cmd!, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    servers.push(server);
    let said = '';
    server.stderr!.on('data', (c: Buffer) => (said += c.toString()));
    // A server that exits before it names its port fails the test with what it wrote to stderr;
    // after that, the rejection has no effect.
    const port = await new Promise<number>((ok, fail) => {
      server.stdout!.on('data', (c: Buffer) => {
        const m = / port (\d+)/.exec(c.toString());
        if (m) ok(Number(m[1]));
      });
      server.on('exit', (code) => fail(new Error(`the server exited with ${code}: ${said}`)));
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
    for (let i = 0; i < 5; i++) expect(brotliDecompressSync((await get()).body).toString()).toBe(files['app.js']);
    // The folder as the server sees it: no copy, nothing half written.
    expect(readdirSync(seen(server.pid!)).sort()).toEqual([...Object.keys(files), ...extra].sort());
    expect(said.match(/cannot write compressed copies/g)).toHaveLength(1);
    // The group around the pattern keeps its alternatives together: without it, `EPERM` anywhere
    // in the output would match.
    expect(said).toMatch(new RegExp(`cannot write compressed copies in .* \\((${why.source})`));
  }, 30_000);
});
