// @vitest-environment node
// Clients that stop reading in the middle of a response: cut once they have
// accepted nothing for a while, never while they still take bytes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serveOnLoopback } from './onLoopback';

// Larger than what the kernel's buffers take in on loopback (about 4 MB), so
// a client that reads nothing leaves the response in flight.
const SIZE = 8 * 1024 * 1024;
const root = mkdtempSync(join(tmpdir(), 'serve-progress-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
for (const name of ['big.mp3', 'big2.mp3']) writeFileSync(join(root, name), Buffer.alloc(SIZE, name.length));
const started: ChildProcess[] = [];
const sockets: Socket[] = [];
afterAll(() => {
  for (const s of sockets) s.destroy();
  for (const p of started) p.kill();
  rmSync(root, { recursive: true, force: true });
});
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The server's CLI under a limit on open files; its port and pid. */
async function serveLimited(files: number): Promise<{ port: number; pid: number }> {
  const proc = spawn('prlimit', [`--nofile=${files}`, process.execPath, join(import.meta.dirname, 'cli.js'), root, '--host', '127.0.0.1', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(proc);
  const port = await new Promise<number>((ok, fail) => {
    proc.stdout!.on('data', (c: Buffer) => {
      const m = / port (\d+)/.exec(c.toString());
      if (m) ok(Number(m[1]));
    });
    proc.on('exit', (code) => fail(new Error(`the server exited with ${code}`)));
  });
  return { port, pid: proc.pid! };
}

/** A raw client of `requests` (pipelined); `read` says how it reads. Resolves to all it got once the server ends. */
function client(port: number, requests: string[], read: 'never' | 'slowly'): { socket: Socket; got: Promise<Buffer> } {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  const chunks: Buffer[] = [];
  socket.on('connect', () => {
    socket.write(requests.map((path) => `GET ${path} HTTP/1.1\r\nHost: a\r\n\r\n`).join(''));
    if (read === 'never') socket.pause();
  });
  socket.on('data', (c: Buffer) => {
    chunks.push(c);
    // About 1 MB/s: longer than the cut-off in flight, yet never still for it.
    if (read === 'slowly') {
      socket.pause();
      setTimeout(() => socket.resume(), 50);
    }
  });
  const got = new Promise<Buffer>((ok) => {
    socket.on('close', () => ok(Buffer.concat(chunks)));
    socket.on('error', () => {});
  });
  return { socket, got };
}

/** The body lengths of the whole responses in `raw`, in order. */
function bodies(raw: Buffer): number[] {
  const lengths = [];
  for (let at = 0; ; ) {
    const end = raw.indexOf('\r\n\r\n', at);
    if (end < 0) return lengths;
    const length = Number(/content-length: (\d+)/i.exec(raw.subarray(at, end).toString())?.[1]);
    if (raw.length < end + 4 + length) return lengths;
    lengths.push(length);
    at = end + 4 + length;
  }
}

describe.concurrent('the progress of a response', () => {
  // The kernel asks for more only once a third of its send buffer is free
  // (about a second at this pace on loopback): the cut-off is well above that.
  it.each([
    ['reads nothing', 'never', []],
    ['reads slowly', 'slowly', [SIZE]],
  ] as const)('a client that %s (cut off at 3 s) gets what it is owed', async (_name, read, whole) => {
    const { server, port } = await serveOnLoopback(root, { progressMs: 3000 });
    try {
      const { socket, got } = client(port, ['/big.mp3'], read);
      if (read === 'never') setTimeout(() => socket.resume(), 6000);
      const raw = await got;
      expect(bodies(raw).slice(0, 1)).toEqual(whole);
      expect(raw.length).toBeGreaterThan(read === 'never' ? 0 : SIZE);
    } finally {
      server.close();
    }
  }, 30_000);

  it('sends two pipelined responses whole while new connections press on a bound of 8', async () => {
    // 80 descriptors: a bound of 8 connections.
    const { port } = await serveLimited(80);
    const { got } = client(port, ['/big.mp3', '/big2.mp3'], 'slowly');
    const pressing = setInterval(() => sockets.push(connect(port, '127.0.0.1').on('error', () => {})), 20);
    const raw = await got.finally(() => clearInterval(pressing));
    // Idle after both, it may then make room for another: a 408 of no body.
    expect(bodies(raw).slice(0, 2)).toEqual([SIZE, SIZE]);
  }, 40_000);

  it('serves new visitors in the place of clients that accept nothing, and cuts the rest within 30-40 s, freeing their descriptors', async () => {
    // 96 descriptors: a bound of 16 connections, taken by 20 clients that stop reading.
    const { port, pid } = await serveLimited(96);
    const open = () => readdirSync(`/proc/${pid}/fd`).length;
    const before = open();
    const stalled = Array.from({ length: 20 }, () => client(port, ['/big.mp3'], 'never'));
    const stallAt = Date.now();
    const since = () => Date.now() - stallAt;
    await sleep(2000);
    // Each held connection holds its socket and its file.
    expect(open()).toBeGreaterThanOrEqual(before + 2 * 16);

    const visitor = async () => {
      while (since() < 45_000) {
        const status = await new Promise<number>((ok) => {
          const req = get({ host: '127.0.0.1', port, path: '/', agent: false, timeout: 2000 }, (res) => {
            res.resume();
            res.on('end', () => ok(res.statusCode ?? 0));
          });
          req.on('timeout', () => req.destroy());
          req.on('error', () => ok(0));
        });
        if (status === 200) return since();
        await sleep(1000);
      }
      return Infinity;
    };
    const visitors = Promise.all(Array.from({ length: 5 }, visitor));
    // Each visitor takes the place of one of them, the slowest, well before the cut;
    // the rest are held until it.
    for (const at of await visitors) expect(at).toBeLessThan(20_000);
    await sleep(28_000 - since());
    expect(open()).toBeGreaterThanOrEqual(before + 2 * (16 - 5));
    while (open() > before + 4 && since() < 42_000) await sleep(250);
    expect(since()).toBeLessThan(40_000);
    // Once read, each got only part of the file.
    for (const { socket } of stalled) socket.resume();
    for (const raw of await Promise.all(stalled.map((s) => s.got))) expect(raw.length).toBeLessThan(SIZE);
  }, 60_000);
});
