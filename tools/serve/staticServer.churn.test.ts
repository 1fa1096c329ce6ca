// @vitest-environment node
// A build written into the folder being served: files removed, rewritten in
// place and added while requests for them are under way.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';

const root = mkdtempSync(join(tmpdir(), 'serve-churn-'));
const NAMES = ['index.html', 'static/app.js', 'assets/clip.mp3', 'sw.js'] as const;
const ACCEPT = ['br', 'gzip', 'identity'] as const;
const ROUNDS = 40;
const CLIENTS = 12;

/** Every version of each file ever written: a reply must be whole and one of them. */
const versions = new Map<string, Set<string>>(NAMES.map((n) => [n, new Set()]));
function write(round: number): void {
  for (const name of NAMES) {
    // Sizes change every round, so a read across a rewrite cannot pass for whole.
    const body = `${name} ${round} `.repeat(2000 + ((round * 977) % 3000));
    versions.get(name)!.add(body);
    writeFileSync(join(root, name), body);
  }
}

let server: ChildProcess;
let port = 0;
let exited: number | null | undefined;
beforeAll(async () => {
  mkdirSync(join(root, 'static'));
  mkdirSync(join(root, 'assets'));
  write(0);
  server = spawn(process.execPath, [join(import.meta.dirname, 'cli.js'), root, '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  server.on('exit', (code) => (exited = code));
  port = await new Promise<number>((ok, fail) => {
    server.stdout!.on('data', (c: Buffer) => {
      const m = /localhost:(\d+)/.exec(c.toString());
      if (m) ok(Number(m[1]));
    });
    server.on('exit', () => fail(new Error('the server exited before listening')));
  });
});
afterAll(() => {
  server.kill();
  rmSync(root, { recursive: true, force: true });
});

type Outcome = { status: number; body: string } | { cut: true };
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
function get(name: string, accept: string): Promise<Outcome> {
  return new Promise((ok, fail) => {
    const req = request({ host: 'localhost', port, path: `/${name}`, agent, headers: { 'Accept-Encoding': accept }, timeout: 5000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('close', () => {
        if (!res.complete) return ok({ cut: true });
        const raw = Buffer.concat(chunks);
        const enc = res.headers['content-encoding'];
        const body = enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw;
        ok({ status: res.statusCode ?? 0, body: body.toString() });
      });
    });
    req.on('timeout', () => fail(new Error(`no answer for /${name} in 5 s`)));
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' ? ok({ cut: true }) : fail(e)));
    req.end();
  });
}

it('keeps serving while the served files are removed, rewritten and added under load', async () => {
  let done = false;
  const outcomes: { name: string; outcome: Outcome }[] = [];
  const client = async (accept: string) => {
    while (!done) for (const name of NAMES) outcomes.push({ name, outcome: await get(name, accept) });
  };
  const clients = Array.from({ length: CLIENTS }, (_, i) => client(ACCEPT[i % ACCEPT.length] ?? 'br'));
  for (let round = 1; round <= ROUNDS; round++) {
    // As an emptying build does: everything gone, then written anew.
    if (round % 2) for (const name of NAMES) rmSync(join(root, name), { force: true });
    write(round);
    await new Promise((r) => setTimeout(r, 15));
  }
  done = true;
  await Promise.all(clients);

  expect(exited).toBeUndefined();
  for (const { name, outcome } of outcomes) {
    if ('cut' in outcome || outcome.status === 404) continue;
    expect(outcome.status).toBe(200);
    expect(versions.get(name)!.has(outcome.body), `/${name} came back whole as one of its versions`).toBe(true);
  }
  expect(outcomes.filter(({ outcome }) => 'status' in outcome && outcome.status === 200).length).toBeGreaterThan(ROUNDS);
  // And it still serves the last version.
  const last = [...versions.get('static/app.js')!].at(-1);
  await expect.poll(() => get('static/app.js', 'br')).toEqual({ status: 200, body: last });
}, 60_000);
