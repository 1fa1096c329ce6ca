// @vitest-environment node
// Each tool, suite and benchmark run with a wrong setting, as a user starts it:
// one line naming the setting, exit 2, before any build, browser or server.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { claimPort } from './ports.js';

const root = fileURLToPath(new URL('../..', import.meta.url));

// A few at a time: each start costs a second or two of CPU, beside the other test files.
let running = 0;
const waiting: (() => void)[] = [];

/** Runs a command in the checkout; resolves to its exit code and output. */
async function run(cmd: string, args: string[], env: Record<string, string>) {
  // A slot is handed on from the run that ends to the next waiting, or freed.
  if (running >= 3) await new Promise<void>((go) => waiting.push(go));
  else running++;
  try {
    return await new Promise<{ code: number | null; out: string; err: string }>((ok) => {
      // A check that lets the value through starts the real run: the timeout ends it.
      execFile(cmd, args, { cwd: root, env: { ...process.env, ...env }, timeout: 50_000 }, (e, out, err) =>
        ok({ code: e ? ((e.code as number | undefined) ?? null) : 0, out, err }),
      );
    });
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

const bench = (name: string) => ['node', [`bench/${name}.bench.js`]] as const;
const playwright = ['npx', ['playwright', 'test', 'e2e/random.test.ts']] as const;
const engines = ['npx', ['vitest', 'run', '-c', 'vitest.engines.config.ts']] as const;
// The e2e suites look for their build first; an empty folder stands in for it
// here, so a run that got through would serve it, never write into the checkout.
const stand = mkdtempSync(join(tmpdir(), 'tool-runs-'));
afterAll(() => rmSync(stand, { recursive: true, force: true }));
const built = { E2E_DIST: stand };

describe.concurrent('a tool run with a wrong setting', () => {
  it.each<[string, string, readonly [string, readonly string[]], Record<string, string>]>([
    ['RANDOM_STEPS', 'abc', playwright, built],
    ['RANDOM_SEED', '-1', playwright, built],
    ['E2E_PORT', 'abc', playwright, built],
    ['E2E_DIST', '/nonexistent', playwright, {}],
    ['CHROMIUM_PATH', '/nonexistent', playwright, built],
    ['ENGINES_PORT', 'abc', engines, built],
    ['ENGINES_SHOTS', '/nonexistent', engines, built],
    ['E2E_DIST', '/nonexistent', engines, {}],
    ['AUDIO_BENCH_RUNS', 'abc', bench('audio'), {}],
    ['AUDIO_BENCH_RUNS', '0', bench('audioThrottled'), {}],
    ['AUDIO_BENCH_RUNS', '2.5', bench('audioFirstVisit'), {}],
    ['CHROMIUM_PATH', '/nonexistent', bench('audioMemory'), {}],
    ['SOAK_HOURS', '-1', bench('soak'), {}],
    ['SOAK_HOURS', '-1', ['node', ['bench/run-all.js']], {}],
    ['RENDER_TRACE_MS', '3000', bench('render'), {}],
    ['RENDER_IDLE_MS', 'abc', bench('render'), {}],
    ['E2E_SERVER', 'apache', playwright, built],
    ['BENCH_PORT', '70000', bench('lighthouse'), {}],
    ['BENCH_TMP', '/nonexistent', bench('bundle'), {}],
    ['CHROMIUM_PATH', '/nonexistent', ['node', ['tools/screenshots/take.js']], {}],
    // A file that is there but no program: never handed to a browser launch.
    ['CHROMIUM_PATH', 'package.json', playwright, built],
    ['CHROMIUM_PATH', 'package.json', bench('render'), {}],
  ])('%s=%s: %s stops in one line, exit 2', async (name, value, [cmd, args], env) => {
    const r = await run(cmd, [...args], { ...env, [name]: value });
    expect({ code: r.code, err: r.err.trim().split('\n'), out: r.out }).toEqual({
      code: 2,
      err: [expect.stringMatching(new RegExp(`^${name} is "${value.replace(/[.+]/g, '\\$&')}": it takes `))],
      out: '',
    });
  }, 60_000);

  it.each([
    [['--prot', '5000'], 'unknown option --prot'],
    [['--port', '-1'], '--port is "-1": it takes a port number from 0 to 65535 (0: any free one)'],
  ])('npm start -- %j stops before it builds: %s', async (args, line) => {
    const r = await run('npm', ['start', '--silent', '--', ...args], {});
    expect({ code: r.code, first: r.err.split('\n')[0], out: r.out }).toEqual({ code: 2, first: line, out: '' });
  }, 60_000);
});

// A plain TCP listener, which answers no request: what made a suite wait for minutes.
const listener = (p: number) =>
  new Promise<Server>((ok, fail) => {
    const s = createServer(() => {});
    s.once('error', fail).listen(p, '127.0.0.1', () => ok(s));
  });

/**
 * A port this test holds itself: one the system handed out, or, with `above`,
 * the one that many above it (when that one is free too). Resolves to the
 * port and a release.
 */
async function hold(above: number): Promise<{ port: number; release: () => void }> {
  for (let tries = 0; tries < 50; tries++) {
    const port = (await claimPort(0)) + above;
    const holder = await listener(port).catch(() => undefined);
    if (holder) return { port, release: () => void holder.close() };
  }
  throw new Error(`no free port ${above} above a free one in 50 tries`);
}

describe.concurrent('a fixed port another program holds', () => {
  // The held port's distance from the setting's, and what the line says it takes.
  it.each<[string, number, readonly [string, readonly string[]], (first: number) => string]>([
    ['E2E_PORT', 0, playwright, () => 'a free port, and another program holds this one'],
    ['ENGINES_PORT', 0, engines, (p) => `a port free with ${p + 1} and ${p + 5}, and another program holds ${p}`],
    ['ENGINES_PORT', 5, engines, (p) => `a port free with ${p + 1} and ${p + 5}, and another program holds ${p + 5}`],
    ['BENCH_PORT', 0, bench('lighthouse'), () => 'a free port, and another program holds this one'],
  ])('%s, the held port %i above it: the run stops in one line naming it, exit 2', async (name, above, [cmd, args], takes) => {
    // The ports below ours are not ours to hold: when another program takes
    // one of them meanwhile, the line names that one, and a new port is tried.
    for (let tries = 1; ; tries++) {
      const { port, release } = await hold(above);
      const first = port - above;
      const r = await run(cmd, [...args], { ...built, [name]: String(first) });
      release();
      const named = Number(/another program holds (\d+)\n$/.exec(r.err)?.[1] ?? port);
      if (named !== port && tries < 5) continue;
      expect({ code: r.code, err: r.err, out: r.out }).toEqual({ code: 2, err: `${name} is "${first}": it takes ${takes(first)}\n`, out: '' });
      return;
    }
  }, 120_000);
});
