// The server's CPU for the same visits from a folder it cannot write to, from
// one on a full disk and from one it can write to: the first two must not
// compress on every request.
import { spawn } from 'node:child_process';
import { chmodSync, chownSync, cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { build, report } from './lib/harness.js';
import { setting, wholeNumber } from '../tools/settings/runSettings.js';

const ROUNDS = setting('SERVE_BENCH_ROUNDS', wholeNumber(1)) ?? 150;
const CLIENTS = 8;
const NOBODY = 65534;
const cli = new URL('../tools/serve/cli.js', import.meta.url).pathname;
const dist = build('serve', 'production');
const texts = readdirSync(dist, { recursive: true, withFileTypes: true })
  .filter((e) => e.isFile() && ['.html', '.js', '.css', '.webmanifest', '.svg', '.txt'].includes(extname(e.name)))
  .map((e) => `/${relative(dist, join(e.parentPath, e.name))}`);

/** @param {string} dir @param {boolean} writable */
function prepare(dir, writable) {
  cpSync(dist, dir, { recursive: true });
  if (process.getuid?.() === 0) {
    // Root writes anywhere: the server runs as nobody, who owns only the writable copy.
    if (writable) for (const e of readdirSync(dir, { recursive: true })) chownSync(join(dir, String(e)), NOBODY, NOBODY);
    if (writable) chownSync(dir, NOBODY, NOBODY);
  } else if (!writable) {
    for (const e of readdirSync(dir, { recursive: true })) chmodSync(join(dir, String(e)), 0o555);
    chmodSync(dir, 0o555);
  }
}

/** Server CPU so far (user + system), in ms, from the kernel's count of its ticks. @param {number} pid */
function cpuMs(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** @param {number} port @param {Agent} agent @param {string} path @returns {Promise<{ status?: number, encoding?: string }>} */
function get(port, agent, path) {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, agent, headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
      res.resume();
      res.on('end', () => ok({ status: res.statusCode, encoding: res.headers['content-encoding'] }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** The server of `dir`; as root, run as nobody, who owns only the writable copy. @param {string} dir */
function asNobody(dir) {
  const prefix = process.getuid?.() === 0 ? ['setpriv', `--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups'] : [];
  return [...prefix, process.execPath, cli, dir, '--port', '0', '--host', '127.0.0.1'];
}

/**
 * The server of a copy of the build on a disk with no room left: a tmpfs of
 * its own at `mount`, filled, in a mount namespace that goes with the server.
 * @param {string} mount
 */
function onFullDisk(mount) {
  const files = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
  const size = files.reduce((n, e) => n + statSync(join(e.parentPath, e.name)).size + 8192, 1 << 20);
  const fill = `mount -t tmpfs -o size=${size} tmpfs "$1"; cp -R "$2"/. "$1"; cat /dev/zero > "$1/filler" 2>/dev/null || true`;
  const serve = 'exec "$3" "$4" "$1" --port 0 --host 127.0.0.1';
  return ['unshare', '-Urm', 'sh', '-ec', `${fill}; ${serve}`, 'sh', mount, dist, process.execPath, cli];
}

/** @param {string[]} command */
async function measure(command) {
  const [cmd, ...args] = command;
  const server = spawn(/** @type {string} */ (cmd), args, { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const port = await new Promise((ok, fail) => {
      server.stdout.on('data', (/** @type {Buffer} */ d) => {
        const m = / port (\d+)/.exec(d.toString());
        if (m) ok(Number(m[1]));
      });
      server.once('exit', () => fail(new Error('the server exited')));
    });
    const pid = /** @type {number} */ (server.pid);
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    // Until every text goes compressed (from memory, where the copies cannot be
    // written), so both runs time the steady state.
    for (let tries = 0; ; tries++) {
      const replies = await Promise.all(texts.map((path) => get(port, agent, path)));
      if (replies.every((r) => r.encoding === 'br')) break;
      if (tries > 60) throw new Error('text is still sent uncompressed');
      await new Promise((r) => setTimeout(r, 500));
    }
    await new Promise((r) => setTimeout(r, 500));
    const before = cpuMs(pid);
    let next = 0;
    const client = async () => {
      for (let i = next++; i < ROUNDS * texts.length; i = next++) {
        const { status } = await get(port, agent, /** @type {string} */ (texts[i % texts.length]));
        if (status !== 200) throw new Error(`status ${status}`);
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, client));
    agent.destroy();
    return cpuMs(pid) - before;
  } finally {
    server.kill();
  }
}

const root = mkdtempSync(join(tmpdir(), 'serve-bench-'));
chmodSync(root, 0o755);
try {
  prepare(join(root, 'writable'), true);
  prepare(join(root, 'readonly'), false);
  mkdirSync(join(root, 'full'));
  const writable = await measure(asNobody(join(root, 'writable')));
  const readonly = await measure(asNobody(join(root, 'readonly')));
  const fullDisk = await measure(onFullDisk(join(root, 'full')));
  report('serve.writable.cpu', writable, 'ms');
  report('serve.readonly.cpu', readonly, 'ms');
  report('serve.fullDisk.cpu', fullDisk, 'ms');
  report('serve.readonly.cpu.ratio', readonly / writable, 'x');
  report('serve.fullDisk.cpu.ratio', fullDisk / writable, 'x');
} finally {
  if (process.getuid?.() !== 0) for (const e of readdirSync(root, { recursive: true })) chmodSync(join(root, String(e)), 0o755);
  rmSync(root, { recursive: true, force: true });
}
