// @vitest-environment node
// What deployers and attackers do to a running server: after each, it still
// serves, and nothing on disk is other than they left it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync, renameSync, rmSync, symlinkSync, unlinkSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { precompress } from '../build/precompress.js';
import { descriptors, fetchOnce, listing, spawnServer, stopAll } from './spawnServer';

const root = mkdtempSync(join(tmpdir(), 'serve-bad-'));
const dist = join(root, 'dist');
const outside = join(root, 'outside');
const BIG = 8 * 1024 * 1024;
const big = Buffer.alloc(BIG, 1);
const shipped = { 'backup.tar.gz': 'tarball', 'fonts.woff2.br': 'font', 'data/stations.json.gz': 'stations', 'notes.txt.gz': 'notes' };
let port = 0;
let pid = 0;
let before: string[] = [];
const sockets: Socket[] = [];
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

beforeAll(async () => {
  for (const d of ['static', 'assets', 'data', 'sub']) mkdirSync(join(dist, d), { recursive: true });
  mkdirSync(outside);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dist, 'static', 'app.js'), 'run();'.repeat(500));
  writeFileSync(join(dist, 'sub', 'file.js'), 'inside;'.repeat(500));
  writeFileSync(join(outside, 'file.js'), 'OUTSIDE'.repeat(500));
  writeFileSync(join(dist, 'assets', 'big.mp3'), big);
  writeFileSync(join(dist, 'assets', 'small.mp3'), Buffer.alloc(24 * 1024, 2));
  for (const [name, body] of Object.entries(shipped)) writeFileSync(join(dist, name), body);
  // A pipe named as a script: opening it must not wait for a writer.
  execFileSync('mkfifo', [join(dist, 'pipe.js')]);
  await precompress(dist);
  before = listing(root);
  ({ port, pid } = await spawnServer(dist, 200));
});
afterAll(() => {
  for (const s of sockets) s.destroy();
  stopAll();
  rmSync(root, { recursive: true, force: true });
});

/** A raw connection that sends `requests` pipelined and, until resumed, reads nothing. */
function pipelined(path: string, count: number): Socket {
  const s = connect(port, '127.0.0.1', () => s.write(`GET ${path} HTTP/1.1\r\nHost: a\r\n\r\n`.repeat(count)));
  s.on('error', () => {});
  s.pause();
  sockets.push(s);
  return s;
}

const cases: [string, () => Promise<void>][] = [
  ['a deployer\'s own files named as compressed ones', async () => {
    for (const [name, body] of Object.entries(shipped)) {
      const r = await fetchOnce(port, `/${name}`, { 'Accept-Encoding': 'br, gzip' });
      expect([name, r.status, r.body.toString()]).toEqual([name, 200, body]);
    }
  }],
  ['a pipe named as a script', async () => {
    expect((await fetchOnce(port, '/pipe.js')).status).toBe(404);
  }],
  ['a sub-folder swapped again and again for a link out while 8 clients fetch', async () => {
    let done = false;
    const got: string[] = [];
    const client = async () => {
      while (!done) {
        const r = await fetchOnce(port, '/sub/file.js', { 'Accept-Encoding': 'identity' });
        got.push(`${r.status} ${r.body.toString().slice(0, 7)}`);
      }
    };
    const clients = Array.from({ length: 8 }, client);
    for (let i = 0; i < 400; i++) {
      renameSync(join(dist, 'sub'), join(root, 'aside'));
      symlinkSync(outside, join(dist, 'sub'));
      await sleep(1);
      unlinkSync(join(dist, 'sub'));
      renameSync(join(root, 'aside'), join(dist, 'sub'));
      await sleep(1);
    }
    done = true;
    await Promise.all(clients);
    expect(got.filter((g) => g.includes('OUTSIDE'))).toEqual([]);
    expect(got.filter((g) => g.startsWith('200')).length).toBeGreaterThan(0);
  }],
  ['a clip overwritten in place, at the same size, while it streams', async () => {
    const s = connect(port, '127.0.0.1', () => s.write('GET /assets/big.mp3 HTTP/1.1\r\nHost: a\r\n\r\n'));
    sockets.push(s);
    let received = 0;
    const closed = new Promise<void>((ok) => s.on('close', () => ok()));
    s.on('error', () => {});
    s.on('data', (c: Buffer) => {
      received += c.length;
      s.pause();
      setTimeout(() => s.resume(), 20);
    });
    await sleep(300);
    const fd = openSync(join(dist, 'assets', 'big.mp3'), 'r+');
    try {
      writeSync(fd, Buffer.alloc(BIG, 7), 0, BIG, 0);
      await closed;
      // Cut short: never the whole length, so never a 200 of two versions.
      expect(received).toBeLessThan(BIG);
      const after = await fetchOnce(port, '/assets/big.mp3', {}, 20_000);
      expect([after.status, after.body.equals(Buffer.alloc(BIG, 7))]).toEqual([200, true]);
    } finally {
      writeSync(fd, big, 0, BIG, 0);
      closeSync(fd);
    }
  }],
  ['1,100 pipelined requests for a large clip on one connection, unread', async () => {
    const base = descriptors(pid);
    const s = pipelined('/assets/big.mp3', 1100);
    await sleep(1000);
    const visitors = await Promise.all(Array.from({ length: 15 }, () => fetchOnce(port, '/')));
    expect(visitors.map((v) => v.status)).toEqual(Array(15).fill(200));
    // Its socket and the one file being sent; nothing opened for the queued ones.
    expect(descriptors(pid)).toBeLessThanOrEqual(base + 3);
    s.destroy();
  }],
  ['2,000 pipelined requests for a small clip, all answered in turn', async () => {
    const s = pipelined('/assets/small.mp3', 2000);
    let received = 0;
    let most = 0;
    const count = setInterval(() => (most = Math.max(most, descriptors(pid))), 50);
    s.on('data', (c: Buffer) => (received += c.length));
    s.resume();
    while (received < 2000 * 24 * 1024 && !s.destroyed) await sleep(50);
    clearInterval(count);
    expect(received).toBeGreaterThan(2000 * 24 * 1024);
    expect(most).toBeLessThan(40);
    s.destroy();
  }],
  ['a second server stopped by SIGTERM as it starts', async () => {
    const second = await spawnServer(dist);
    second.proc.kill('SIGTERM');
    await new Promise((ok) => second.proc.once('exit', ok));
  }],
];

it.each(cases)('%s: the server still serves, and the folder is as it was', async (_name, run) => {
  await run();
  expect((await fetchOnce(port, '/')).status).toBe(200);
  expect(readFileSync(join(dist, 'assets', 'big.mp3')).equals(big)).toBe(true);
  expect(listing(root)).toEqual(before);
}, 60_000);
