// @vitest-environment node
// The real servers' runner: what it cannot run is refused in one line before
// anything starts, what it starts listens on loopback only, and no temp folder
// outlives it. The servers' answers are checked by the browser suite.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { claimPort } from '../settings/ports.js';
import { findProgram } from './program.js';

/**
 * The runner does its work on load and ends its own process, so the tests start it as a child
 * instead of importing it.
 */
const runner = join(import.meta.dirname, 'realServer.js');
const scratch = mkdtempSync(join(tmpdir(), 'real-server-'));
// A folder with a space and Japanese in its name: where the build may well be.
const site = mkdtempSync(join(scratch, 'ビルド '));
writeFileSync(join(site, 'index.html'), '<!doctype html><title>t</title>');
// nginx started by root reads as nobody.
for (const dir of [scratch, site]) chmodSync(dir, 0o755);
const notRunnable = mkdtempSync(join(scratch, 'bin-'));
for (const name of ['nginx', 'caddy']) writeFileSync(join(notRunnable, name), '#!/bin/sh\n');
// Mode 644 has no execute bit: the name is on PATH but cannot be run, which the runner must tell
// apart from a program that is absent.
chmodSync(join(notRunnable, 'caddy'), 0o644);
chmodSync(join(notRunnable, 'nginx'), 0o644);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A private TMPDIR for one run, so what it leaves there is seen. */
const ownTmp = () => mkdtempSync(join(scratch, 'tmp-'));

describe('npm run serve:nginx / serve:caddy', () => {
  // In the nginx row /usr/sbin follows the unusable file, so an nginx installed there must not be
  // picked silently in its place.
  it.each([
    ['no caddy on PATH', ['caddy', site, '--port', '5405'], { PATH: '/nonexistent' }, /^caddy not found: install Debian's caddy/],
    ['a caddy on PATH that may not be run', ['caddy', site, '--port', '5405'], { PATH: notRunnable }, new RegExp(`^${notRunnable}/caddy is not executable`)],
    ['an nginx on PATH that may not be run', ['nginx', site, '--port', '5405'], { PATH: `${notRunnable}:/usr/sbin` }, new RegExp(`^${notRunnable}/nginx is not executable`)],
    ['a port left to chance', ['nginx', site, '--port', '0'], {}, /^--port 0: nginx takes no free port by itself/],
    ['a wrong port', ['nginx', site, '--port', '-1'], {}, /^--port is "-1": it takes a port number/],
    ['a folder that is not there', ['caddy', '/nonexistent', '--port', '5405'], {}, /^cannot serve \/nonexistent: no such folder/],
    ['another server', ['apache', '--port', '5405'], {}, /^which server: nginx or caddy, not apache$/],
  ])('%s stops with one line naming what to do, exit 2', (_name, args, env, line) => {
    const TMPDIR = ownTmp();
    // Node is started by its full path, so a row may replace PATH and still reach the runner.
    // TMPDIR comes last, so the runner's temp folder lands where the test looks.
    const r = spawnSync(process.execPath, [runner, ...args], { encoding: 'utf8', env: { ...process.env, ...env, TMPDIR }, timeout: 10_000 });
    // Only the first line is matched, since some refusals add a usage line. A run stopped by the
    // timeout has status null and fails here too.
    expect({ code: r.status, first: r.stderr.split('\n')[0], out: r.stdout, left: readdirSync(TMPDIR) }).toEqual({ code: 2, first: expect.stringMatching(line), out: '', left: [] });
  });

  // A string means a program that can be run; on a machine with neither server the list is empty
  // and the tests below have no cases.
  const installed = (['nginx', 'caddy'] as const).filter((name) => typeof findProgram(name) === 'string');
  it.each(installed)('%s on a port another program holds: one line naming it, before the server starts', async (which) => {
    const port = await claimPort(0);
    const holder = createServer().listen(port, '127.0.0.1');
    // The port must be held before spawnSync, which blocks this process's event loop until the
    // runner ends.
    await new Promise((ok) => holder.once('listening', ok));
    try {
      const TMPDIR = ownTmp();
      const r = spawnSync(process.execPath, [runner, which, site, '--port', String(port)], { encoding: 'utf8', env: { ...process.env, TMPDIR }, timeout: 10_000 });
      const line = `cannot serve on 127.0.0.1 port ${port}: another program holds it (choose another with --port)\n`;
      expect({ code: r.status, err: r.stderr, out: r.stdout, left: readdirSync(TMPDIR) }).toEqual({ code: 2, err: line, out: '', left: [] });
    } finally {
      holder.close();
    }
  });

  it.each(installed)('%s listens on loopback only, and leaves no folder when stopped', async (which) => {
    const port = await claimPort(0);
    const TMPDIR = ownTmp();
    const proc = spawn(process.execPath, [runner, which, site, '--port', String(port)], { env: { ...process.env, TMPDIR }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    proc.stdout.on('data', (c: Buffer) => (out += c.toString()));
    proc.stderr.on('data', (c: Buffer) => (out += c.toString()));
    // Listened for from the start, so an early exit is not missed by the await at the end.
    const exited = new Promise<number | null>((ok) => proc.once('exit', ok));
    try {
      // Waits up to 100 × 100 ms, about 10 s, for the arrow the runner prints once a connection
      // succeeds; if it never comes, the next check fails and shows the output.
      for (let i = 0; i < 100 && !out.includes('➜'); i++) await new Promise((ok) => setTimeout(ok, 100));
      expect(out).toContain(`serving ${site} with ${which} on 127.0.0.1 port ${port}\n  ➜  http://127.0.0.1:${port}/\n`);
      const page = await fetch(`http://localhost:${port}/`);
      expect([page.status, await page.text()]).toEqual([200, '<!doctype html><title>t</title>']);
      expect(listeners(port)).toEqual(['127.0.0.1']);
    } finally {
      proc.kill('SIGTERM');
    }
    // The code is null when a signal itself ends the process, and then the runner's exit handler
    // would not have removed its folder. A number shows it handled SIGTERM and waited for the
    // server.
    expect(await exited).not.toBeNull();
    expect(readdirSync(TMPDIR)).toEqual([]);
  }, 30_000);
});

/** The addresses listening on `port`, from the kernel's own tables (IPv4 in hex, low byte first). */
function listeners(port: number): string[] {
  // The tables pad ports to four hex digits: 5405 is 151D, 80 is 0050.
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const found = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      // Rows are indented, so without the trim the first field would be empty and the others
      // shifted. The empty last line yields no port and is skipped.
      const [, local = '', , state] = line.trim().split(/\s+/);
      const [address = '', at] = local.split(':');
      // 0A is the listening state; connections left by the fetch share the local port but are in
      // other states.
      if (at !== hexPort || state !== '0A') continue;
      found.add(address.length === 8 ? (address.match(/../g) ?? []).reverse().map((b) => parseInt(b, 16)).join('.') : address);
    }
  }
  return [...found];
}
