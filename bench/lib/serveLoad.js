// Loads for the server's benchmark: its process started and watched, pipelined
// requests on one connection, slow readers, and visitors timed against a bound.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect } from 'node:net';

const cli = new URL('../../tools/serve/cli.js', import.meta.url).pathname;
/** @type {(ms: number) => Promise<void>} */
export const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * The server's CLI on `dir` (under `prlimit` when `files` is given); resolves
 * once it says where it listens, with how long that took.
 * @param {string} dir @param {number} [files]
 */
export function startServer(dir, files) {
  const args = [cli, dir, '--host', '127.0.0.1', '--port', '0'];
  const started = performance.now();
  const proc = files ? spawn('prlimit', [`--nofile=${files}`, process.execPath, ...args], { stdio: ['ignore', 'pipe', 'inherit'] }) : spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((ok, fail) => {
    proc.stdout.on('data', (/** @type {Buffer} */ c) => {
      const m = / port (\d+)/.exec(c.toString());
      if (m) ok({ port: Number(m[1]), pid: /** @type {number} */ (proc.pid), seconds: (performance.now() - started) / 1000, stop: () => proc.kill() });
    });
    proc.once('exit', (code) => fail(new Error(`the server exited with ${code}`)));
  });
}

/** Resident memory of a process, MB. @param {number} pid */
export const rssMb = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;

/**
 * `count` requests for `path` written at once on one connection, the answers
 * read as fast as they come; resolves to the bytes read once `expect` bytes arrived or it closed.
 * @param {number} port @param {string} path @param {number} count @param {number} expect
 */
export function pipelined(port, path, count, expect) {
  return new Promise((ok) => {
    let got = 0;
    const s = connect(port, '127.0.0.1', () => s.write(`GET ${path} HTTP/1.1\r\nHost: a\r\n\r\n`.repeat(count)));
    s.on('data', (/** @type {Buffer} */ c) => {
      got += c.length;
      if (got >= expect) s.destroy();
    });
    s.on('error', () => {});
    s.on('close', () => ok(got));
  });
}

/**
 * A client that asks for `path` again and again, reading slowly: `bytesPerSecond`,
 * or (`drip`) one byte every 25 s; back 100 ms after each end or cut, until `stop()`.
 * @param {number} port @param {string} path @param {'steady' | 'drip'} how
 */
export function slowReader(port, path, how) {
  let stopped = false;
  /** @type {import('node:net').Socket | undefined} */
  let socket;
  const once = () => {
    if (stopped) return;
    const s = connect(port, '127.0.0.1', () => s.write(`GET ${path} HTTP/1.1\r\nHost: a\r\n\r\n`));
    socket = s;
    s.on('error', () => {});
    s.pause();
    // 60 kB/s in 6 kB steps, or a byte every 25 s.
    const step = how === 'steady' ? () => s.read(6000) : () => s.read(1);
    const timer = setInterval(step, how === 'steady' ? 100 : 25_000);
    s.on('close', () => {
      clearInterval(timer);
      setTimeout(once, 100);
    });
  };
  once();
  return () => {
    stopped = true;
    socket?.destroy();
  };
}

/** True when a GET of `path` gets its whole 200 within `ms`. @param {number} port @param {string} path @param {number} ms */
export function servedWithin(port, path, ms) {
  return new Promise((ok) => {
    const req = get({ host: '127.0.0.1', port, path, agent: false, timeout: ms }, (res) => {
      res.resume();
      res.on('end', () => ok(res.complete && res.statusCode === 200));
      res.on('error', () => ok(false));
    });
    const timer = setTimeout(() => req.destroy(), ms);
    req.on('close', () => clearTimeout(timer));
    req.on('error', () => ok(false));
  });
}
