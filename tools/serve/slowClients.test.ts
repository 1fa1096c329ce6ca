// @vitest-environment node
// Clients that trickle their headers, more of them than the server has
// descriptors, while others ask for the page as browsers do.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';

const SLOW = 1100;
const ORDINARY = 30;
const root = mkdtempSync(join(tmpdir(), 'serve-slow-'));
let server: ChildProcess;
let port = 0;
beforeAll(async () => {
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
  // The limit a login shell commonly has; Node cannot raise it past the hard one.
  server = spawn('prlimit', ['--nofile=1024', process.execPath, join(import.meta.dirname, 'cli.js'), root, '--port', '0', '--host', '127.0.0.1'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((ok, fail) => {
    server.stdout!.on('data', (c: Buffer) => {
      const m = / port (\d+)/.exec(c.toString());
      if (m) ok(Number(m[1]));
    });
    server.on('exit', (code) => fail(new Error(`the server exited with ${code}`)));
  });
});
afterAll(() => {
  server.kill();
  rmSync(root, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

it('answers every ordinary request within 15 s while 1,100 slow clients hold on under a limit of 1,024 descriptors', async () => {
  let done = false;
  let opened = 0;
  const slow = new Set<Socket>();
  // One slow client: a byte a second, and back a second after being cut, as long as the test runs.
  const trickle = () => {
    if (done || opened >= SLOW * 5) return;
    opened++;
    const s = connect(port, '127.0.0.1', () => s.write('GET / HTTP/1.1\r\nHost: a\r\nX-Slow: '));
    s.on('data', () => {});
    s.on('error', () => {});
    s.on('close', () => {
      slow.delete(s);
      setTimeout(trickle, 1000);
    });
    slow.add(s);
  };
  const drip = setInterval(() => {
    for (const s of slow) if (s.writable) s.write('a');
  }, 1000);
  try {
    for (let i = 0; i < SLOW; i++) {
      trickle();
      if (i % 100 === 99) await sleep(50);
    }
    await sleep(1500);
    // The server holds many of them: they are waiting, not turned away at once.
    expect(slow.size).toBeGreaterThan(200);

    const started = Date.now();
    const ordinary = Array.from(
      { length: ORDINARY },
      () =>
        new Promise<{ status: number; ms: number }>((ok) => {
          const req = get({ host: '127.0.0.1', port, path: '/', agent: false, timeout: 15_000 }, (res) => {
            res.resume();
            res.on('end', () => ok({ status: res.statusCode ?? 0, ms: Date.now() - started }));
          });
          req.on('timeout', () => req.destroy());
          req.on('error', () => ok({ status: 0, ms: Date.now() - started }));
        }),
    );
    const answers = await Promise.all(ordinary);
    expect(answers.filter((a) => a.status === 200 && a.ms <= 15_000)).toHaveLength(ORDINARY);
    expect(server.exitCode).toBeNull();
  } finally {
    done = true;
    clearInterval(drip);
    for (const s of slow) s.destroy();
  }
}, 60_000);
