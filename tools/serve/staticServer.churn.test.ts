// @vitest-environment node
// A build written into the folder being served: files removed, rewritten in
// place and added while requests for them are under way.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';

const root = mkdtempSync(join(tmpdir(), 'serve-churn-'));
const NAMES = ['index.html', 'static/app.js', 'assets/clip.mp3', 'sw.js'] as const;
const ACCEPT = ['br', 'gzip', 'identity'] as const;
const ROUNDS = 40;
const CLIENTS = 12;

/** Every version of each file ever written: a reply must be one of them. */
const versions = new Map<string, Set<string>>(NAMES.map((n) => [n, new Set()]));
/** Written whole under another name, then renamed into place. */
function renamedIn(path: string, body: Buffer | string): void {
  writeFileSync(`${root}.part`, body);
  renameSync(`${root}.part`, path);
}
/**
 * As a build does: each file written over the last in place, or (`fresh`)
 * anew after all were removed; text with its siblings. No version is ever
 * empty, so an empty answer is no version.
 */
function write(round: number, fresh: boolean): void {
  for (const name of NAMES) {
    // A size of its own each round, growing and off the page size, so a read
    // across a rewrite cannot end where a version does.
    const body = `${name} ${round} `.repeat(3000).slice(0, 20_007 + 1111 * round);
    versions.get(name)!.add(body);
    const path = join(root, name);
    if (fresh) renamedIn(path, body);
    else {
      const fd = openSync(path, 'r+');
      writeSync(fd, body, 0);
      closeSync(fd);
    }
    if (name.endsWith('.mp3')) continue;
    renamedIn(`${path}.br`, brotliCompressSync(body));
    renamedIn(`${path}.gz`, gzipSync(body));
  }
}

let server: ChildProcess;
let port = 0;
let exited: number | null | undefined;
beforeAll(async () => {
  mkdirSync(join(root, 'static'));
  mkdirSync(join(root, 'assets'));
  write(0, true);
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

type Outcome = { status: number; body: string; packed: boolean; etag?: string } | { cut: true };
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
function get(name: string, accept: string): Promise<Outcome> {
  return new Promise((ok, fail) => {
    const req = request({ host: 'localhost', port, path: `/${name}`, agent, headers: { 'Accept-Encoding': accept }, timeout: 15_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('close', () => {
        if (!res.complete) return ok({ cut: true });
        const raw = Buffer.concat(chunks);
        const enc = res.headers['content-encoding'];
        const body = enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw;
        ok({ status: res.statusCode ?? 0, body: body.toString(), packed: !!enc, etag: res.headers['etag'] });
      });
    });
    req.on('timeout', () => fail(new Error(`no answer for /${name} in 15 s`)));
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' ? ok({ cut: true }) : fail(e)));
    req.end();
  });
}

it('keeps serving while the served files are removed, rewritten and added under load', async () => {
  let done = false;
  const outcomes: { name: string; outcome: Outcome }[] = [];
  let failure: unknown;
  const client = async (accept: string) => {
    try {
      while (!done) for (const name of NAMES) outcomes.push({ name, outcome: await get(name, accept) });
    } catch (e) {
      failure ??= e;
      throw e;
    }
  };
  const clients = Array.from({ length: CLIENTS }, (_, i) => client(ACCEPT[i % ACCEPT.length] ?? 'br'));
  for (let round = 1; round <= ROUNDS; round++) {
    // As an emptying build does: everything gone, then written anew.
    const fresh = round % 2 === 1;
    if (fresh) for (const name of NAMES) for (const end of ['', '.br', '.gz']) rmSync(join(root, name + end), { force: true });
    write(round, fresh);
    // The next round once the clients have moved on, however slow the machine.
    const seen = outcomes.length;
    while (outcomes.length < seen + CLIENTS && exited === undefined && !failure) await new Promise((r) => setTimeout(r, 2));
  }
  done = true;
  await Promise.all(clients);

  expect(exited).toBeUndefined();
  /** The one body each ETag has stood for. */
  const tagged = new Map<string, string>();
  for (const { name, outcome } of outcomes) {
    if ('cut' in outcome || outcome.status === 404) continue;
    expect(outcome.status).toBe(200);
    // A file rewritten while it is read ends in a cut, never in a 200 of part of it.
    const fits = versions.get(name)!.has(outcome.body);
    expect(fits, `/${name} (${outcome.packed ? 'compressed' : 'as it is'}, ${outcome.body.length} characters) is a whole version`).toBe(true);
    if (!outcome.etag) continue;
    const key = `${name} ${outcome.etag}`;
    expect(tagged.get(key) ?? outcome.body, `${key} stands for one body`).toBe(outcome.body);
    tagged.set(key, outcome.body);
  }
  expect(outcomes.filter(({ outcome }) => 'status' in outcome && outcome.status === 200).length).toBeGreaterThan(CLIENTS);
  // And once the files rest, each is served whole at its last version.
  for (const name of NAMES) {
    for (const accept of ACCEPT) expect(await get(name, accept)).toMatchObject({ status: 200, body: [...versions.get(name)!].at(-1) });
  }
}, 60_000);
