// @vitest-environment node
// A folder on a disk with no room left for the copies: a small tmpfs of its
// own, filled, in a mount namespace of the server's own (gone with it).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, expect, it } from 'vitest';

/**
 * Runs the real command-line server on a full 1 MB tmpfs and checks that it still answers with
 * brotli. The app is written to `source`, and the spawned shell copies it onto `mount` before
 * filling the rest. The port is read from the server's stdout, while its stderr gathers in `said`
 * for the checks on the warning.
 */
const source = mkdtempSync(join(tmpdir(), 'serve-full-src-'));
const mount = mkdtempSync(join(tmpdir(), 'serve-full-'));
const script = 'board(1);'.repeat(5000);
writeFileSync(join(source, 'app.js'), script);
writeFileSync(join(source, 'index.html'), '<!doctype html><title>t</title>');
let server: ChildProcess | undefined;
afterAll(() => {
  server?.kill();
  rmSync(source, { recursive: true, force: true });
  rmSync(mount, { recursive: true, force: true });
});

it('keeps the copies in memory, said once, and sends text compressed from there', async () => {
  // The app is copied before the filler takes the space left. `cat` ends in an error once the disk
  // is full, and without `|| true` the shell's `-e` would stop there.
  const fill = 'mount -t tmpfs -o size=1m tmpfs "$1"; cp -R "$2"/. "$1"; cat /dev/zero > "$1/filler" 2>/dev/null || true';
  // `exec` puts the server in the shell's own process, so `server.pid` and `kill()` reach the
  // server itself.
  const serve = 'exec "$3" "$4" "$1" --host 127.0.0.1 --port 0';
  const args = ['-Urm', 'sh', '-ec', `${fill}; ${serve}`, 'sh', mount, source, process.execPath, join(import.meta.dirname, 'cli.js')];
  server = spawn('unshare', args, { stdio: ['ignore', 'pipe', 'pipe'] });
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
  // The first answers may be uncompressed: a request that finds no copy only starts making one for
  // those that follow.
  await expect.poll(async () => (await get()).encoding, { timeout: 10_000 }).toBe('br');
  for (let i = 0; i < 10; i++) expect(brotliDecompressSync((await get()).body).toString()).toBe(script);
  // The folder as the server sees it: no copy, nothing half written.
  expect(readdirSync(`/proc/${server.pid}/root${mount}`).sort()).toEqual(['app.js', 'filler', 'index.html']);
  // The first failed write turns `writable` off in `copyKeeper`, and later failures return before
  // the warning.
  expect(said.match(/cannot write compressed copies/g)).toHaveLength(1);
  expect(said).toMatch(/cannot write compressed copies in .* \(ENOSPC: no space left on device/);
}, 30_000);
