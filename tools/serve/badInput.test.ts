// @vitest-environment node
// What a careless or hostile client does to a running server: after each, it
// still serves, and it holds no more descriptors than before (Linux's /proc).
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { precompress } from '../build/precompress.js';
import { descriptors, fetchOnce, spawnServer, stopAll } from './spawnServer';

const root = mkdtempSync(join(tmpdir(), 'serve-bad-'));
const dist = join(root, 'dist');
const BIG = 8 * 1024 * 1024;
let port = 0;
let pid = 0;
let base = 0;
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(root, 'secret.txt'), 'OUTSIDE');
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dist, 'assets', 'big.mp3'), Buffer.alloc(BIG, 1));
  writeFileSync(join(dist, 'assets', 'gone.mp3'), Buffer.alloc(BIG, 2));
  await precompress(dist);
  ({ port, pid } = await spawnServer(dist));
  // Whatever Node opens on its first answer is its own, not a leak.
  await fetchOnce(port, '/assets/big.mp3');
  base = descriptors(pid);
});
afterAll(() => {
  stopAll();
  rmSync(root, { recursive: true, force: true });
});

/** Writes `text` on a fresh connection; with `readThenHangUp`, cuts it after the first bytes of an answer. */
function send(text: string, readThenHangUp = false): Promise<string> {
  return new Promise((ok) => {
    let got = '';
    const s = connect(port, '127.0.0.1', () => s.write(text));
    s.on('data', (c: Buffer) => {
      got += c.toString('latin1', 0, Math.min(c.length, 200));
      if (readThenHangUp) s.destroy();
    });
    s.on('error', () => {});
    s.on('close', () => ok(got));
    setTimeout(() => s.destroy(), 5000);
  });
}
const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: a\r\n\r\n`;

it.each<[string, () => Promise<unknown>]>([
  ['malformed requests', () => Promise.all([
    send('HELLO\r\n\r\n'),
    send('GET / HTTP/1.1\r\nHost: a\r\nContent-Length: x\r\n\r\n'),
    send('GET /%zz HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n'),
    send(`GET / HTTP/1.1\r\nHost: a\r\nX: ${'y'.repeat(100_000)}\r\n\r\n`),
    send('CONNECT a:443 HTTP/1.1\r\nHost: a:443\r\n\r\n'),
    send('GET / HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n'),
  ])],
  ['paths out of the folder', async () => {
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '//../secret.txt']) {
      const answer = await send(`GET ${path} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`);
      expect([path, answer.split('\r\n')[0], answer.includes('OUTSIDE')]).toEqual([path, expect.stringMatching(/ 40[04] /), false]);
    }
  }],
  ['clients that hang up mid-answer', () => Promise.all(Array.from({ length: 10 }, () => send(get('/assets/big.mp3'), true)))],
  ['five pipelined requests for a large clip, then a hang-up', () => send(get('/assets/big.mp3').repeat(5), true)],
  ['HEAD of a large clip', () => send(`HEAD /assets/big.mp3 HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`)],
  ['a file removed after the server started', async () => {
    unlinkSync(join(dist, 'assets', 'gone.mp3'));
    expect((await fetchOnce(port, '/assets/gone.mp3')).status).not.toBe(200);
  }],
])('%s: the server still serves, its descriptors back where they were', async (_name, run) => {
  await run();
  expect((await fetchOnce(port, '/')).status).toBe(200);
  // Sockets close as the kernel gets to them: a little while, never for good.
  for (let i = 0; i < 200 && descriptors(pid) > base; i++) await sleep(50);
  expect(descriptors(pid)).toBe(base);
}, 30_000);
