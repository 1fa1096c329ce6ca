// The page, compressed (br from `npm start`'s server, gzip from nginx, the best
// each sends), 50 connections, from both in turn on the same build and machine,
// measured by wrk: how close the library the app relies on comes to a real server.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findProgram } from '../tools/serve/program.js';
import { claimPort } from '../tools/settings/ports.js';
import { stop } from '../tools/settings/runSettings.js';
import { build, report } from './lib/harness.js';

const found = findProgram('wrk');
if (typeof found !== 'string') stop("wrk not found: install Debian's wrk (apt-get install wrk)");
const wrk = found;
const dist = build('serve', 'production');
const tool = (/** @type {string} */ path) => fileURLToPath(new URL(path, import.meta.url));
const ACCEPT = 'br, gzip';

/**
 * A server started by its CLI; resolves once it says where it listens, with its port.
 * @param {string[]} args
 * @returns {Promise<{ port: number, stop: () => void }>}
 */
function start(args) {
  const proc = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((ok, fail) => {
    let out = '';
    proc.stdout.on('data', (/** @type {Buffer} */ c) => {
      out += c.toString();
      const port = /➜ .*:(\d+)\//.exec(out)?.[1];
      if (port) ok({ port: Number(port), stop: () => proc.kill() });
    });
    proc.once('exit', (code) => fail(new Error(`the server exited with ${code}`)));
  });
}

/** Requests per second for the page, compressed, 50 connections for 6 s; every answer must be a 200. @param {number} port */
function pageRate(port) {
  const r = spawnSync(wrk, ['-t2', '-c50', '-d6s', '-H', `Accept-Encoding: ${ACCEPT}`, `http://127.0.0.1:${port}/`], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`wrk failed: ${r.stderr}`);
  if (/Non-2xx/.test(r.stdout) || /Socket errors/.test(r.stdout)) throw new Error(`wrk saw failed answers:\n${r.stdout}`);
  const rate = /Requests\/sec:\s+([\d.]+)/.exec(r.stdout)?.[1];
  if (!rate) throw new Error(`no rate in wrk's output:\n${r.stdout}`);
  return Number(rate);
}

/** @param {string[]} args @param {string} encoding what the server must send */
async function measure(args, encoding) {
  const server = await start(args);
  try {
    const page = await fetch(`http://127.0.0.1:${server.port}/`, { headers: { 'Accept-Encoding': ACCEPT } });
    if (page.status !== 200 || page.headers.get('content-encoding') !== encoding) throw new Error(`the page came ${page.status}, ${page.headers.get('content-encoding')}`);
    return pageRate(server.port);
  } finally {
    server.stop();
  }
}

const own = await measure([tool('../tools/serve/cli.js'), dist, '--host', '127.0.0.1', '--port', '0'], 'br');
report('serve.page.reqs.npm_start', own, 'req/s');
const nginx = await measure([tool('../tools/serve/realServer.js'), 'nginx', dist, '--port', String(await claimPort(0))], 'gzip');
report('serve.page.reqs.nginx', nginx, 'req/s');
report('serve.page.ratio_to_nginx', own / nginx, 'ratio');
console.log(`goal: npm start's server at least 0.3 of nginx's rate (${(own / nginx).toFixed(2)})`);
