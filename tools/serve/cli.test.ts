// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { claimPort } from '../settings/ports.js';
import { parseArgs } from './args.js';

// Tests the command line at two levels: `parseArgs` is called directly for what a list of
// arguments means, then cli.js runs as a child process for what it binds, prints and exits with.
// `serve` resolves when the address line appears and rejects if the process exits first, so it
// covers both a start and a failed one. Each child is put in `started`, and `afterAll` kills them
// before it removes the folder they serve.
describe('the command line', () => {
  it.each([
    [[], { dir: 'dist', port: 4173, host: 'localhost' }],
    [['dist-e2e', '--port', '0'], { dir: 'dist-e2e', port: 0, host: 'localhost' }],
    // A port typed after a script's own wins.
    [['dist', '--port', '4173', '--port', '5404'], { dir: 'dist', port: 5404, host: 'localhost' }],
    [['dist', '--port=5404'], { dir: 'dist', port: 5404, host: 'localhost' }],
    [['dist', '--host'], { dir: 'dist', port: 4173, host: null }],
    [['dist', '--host', '--port', '5000'], { dir: 'dist', port: 5000, host: null }],
    [['dist', '--host', '192.168.1.20'], { dir: 'dist', port: 4173, host: '192.168.1.20' }],
    [['--host=::1', 'out'], { dir: 'out', port: 4173, host: '::1' }],
  ])('%j serves %j', (args, expected) => {
    expect(parseArgs(args)).toEqual(expected);
  });

  const takes = 'it takes a port number from 0 to 65535 (0: any free one)';
  it.each([
    [['--port'], `--port has no value: ${takes}`],
    [['--port', '--host'], `--port has no value: ${takes}`],
    [['--port='], `--port has no value: ${takes}`],
    [['--port', '-1'], `--port is "-1": ${takes}`],
    [['--port', 'x'], `--port is "x": ${takes}`],
    [['--port=70000'], `--port is "70000": ${takes}`],
    [['--prot', '1'], 'unknown option --prot'],
    [['a', 'b'], 'one folder only, not a and b'],
  ])('%j is refused: %s', (args, message) => {
    // Matches the whole message; a plain string given to `toThrow` would pass on any part of it.
    expect(() => parseArgs(args)).toThrow(expect.objectContaining({ message }));
  });
});

// A space and Japanese in the path, as a checkout may have.
const root = mkdtempSync(join(tmpdir(), 'serve cli 駅-'));
// Written as the file loads, not in a hook.
writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
const started: ChildProcess[] = [];
afterAll(() => {
  for (const p of started) p.kill();
  rmSync(root, { recursive: true, force: true });
});

/** Starts the server with `args`; resolves to what it printed once it listens. */
function serve(args: string[]): Promise<string> {
  // The folder goes before `args`: after a bare --host it would be taken for the address.
  const proc = spawn(process.execPath, [join(import.meta.dirname, 'cli.js'), root, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(proc);
  return new Promise((ok, fail) => {
    let out = '';
    proc.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      // cli.js prints all its lines in one write, so the Network lines are there too. A host that
      // is neither loopback nor a wildcard prints no "Local:" line, and this would then wait
      // without end.
      if (out.includes('Local:')) ok(out);
    });
    proc.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    // Once the promise has resolved this does nothing, so the kill in `afterAll` fails no test.
    // Before that, the error carries the exit code and everything printed, stderr included.
    proc.on('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
  });
}

/** A status over loopback: nothing is sent to any other address. */
function status(host: string, port: number): Promise<number> {
  return new Promise((ok, fail) => {
    get({ host, port, path: '/', timeout: 5000 }, (res) => {
      // The body is not wanted, but it must be drained for the response to end and free its
      // socket.
      res.resume();
      ok(res.statusCode ?? 0);
    }).on('error', fail);
  });
}

describe('the server it starts', () => {
  it('listens on every interface with --host, and says so', async () => {
    const out = await serve(['--host', '--port', '0']);
    // When the line does not match, the empty list leaves `address` undefined, and the next check
    // fails with a readable message instead of a destructuring error.
    const [, address, port] = / on (\S+) port (\d+) \(every interface\)/.exec(out) ?? [];
    // Which of the two it is depends on whether the machine has IPv6.
    expect(['::', '0.0.0.0']).toContain(address);
    expect(out).toContain(`Local:   http://localhost:${port}/`);
    expect(await status('127.0.0.1', Number(port))).toBe(200);
  });

  it.each([
    ['0.0.0.0', ['IPv4']],
    ['::', ['IPv4', 'IPv6']],
  ])('with --host %s, prints the addresses a phone can open, not the wildcard', async (host, families) => {
    const out = await serve(['--host', host, '--port', '0']);
    const port = / port (\d+)/.exec(out)?.[1];
    expect(out).not.toContain(`http://${host.includes(':') ? `[${host}]` : host}:`);
    expect(out).toContain(`Local:   http://localhost:${port}/`);
    for (const net of Object.values(networkInterfaces()).flat()) {
      // Skips what cli.js skips: internal interfaces, link-local IPv6, and IPv6 altogether under
      // 0.0.0.0. On a machine with loopback alone the loop checks nothing.
      if (!net || net.internal || net.address.startsWith('fe80') || !families.includes(net.family)) continue;
      expect(out).toContain(`Network: http://${net.family === 'IPv6' ? `[${net.address}]` : net.address}:${port}/`);
    }
    expect(await status('127.0.0.1', Number(port))).toBe(200);
  });

  // The third row runs in `root`, which has no dist/. The last shows the order of the checks: the
  // port is refused while the arguments are parsed, before any folder is looked for.
  it.each([
    ['a folder that does not exist', root, [join(root, 'nosuchdir')], `DIR is "${join(root, 'nosuchdir')}": it takes a folder that exists`],
    ['a file', root, [join(root, 'index.html')], `DIR is "${join(root, 'index.html')}": it takes a folder that exists`],
    ['no dist/ where it is run', root, [], 'dist/ is missing: `npm run build` makes it (or name another folder: node tools/serve/cli.js DIR)'],
    ['a port below 0', import.meta.dirname, ['--port', '-1'], '--port is "-1": it takes a port number from 0 to 65535 (0: any free one)'],
  ])('refuses %s in one line, exit 2', async (_name, cwd, args, line) => {
    const proc = spawn(process.execPath, [join(import.meta.dirname, 'cli.js'), ...args], { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    started.push(proc);
    let said = '';
    proc.stdout!.on('data', (c: Buffer) => (said += c.toString()));
    proc.stderr!.on('data', (c: Buffer) => (said += c.toString()));
    const code = await new Promise((ok) => proc.on('exit', ok));
    // Both streams are gathered in `said`, so equality also proves that no usage text or stack
    // trace was printed.
    expect([code, said]).toEqual([2, `${line}\n`]);
  });

  it('listens on the port --port names, on loopback only', async () => {
    const port = await claimPort(0);
    const out = await serve(['--port', String(port)]);
    const [, address] = / on (\S+) port (\d+)/.exec(out) ?? [];
    // "localhost" may resolve to either loopback address, which is also why the request below goes
    // to the name.
    expect(['127.0.0.1', '::1']).toContain(address);
    expect(out).toContain(`port ${port}`);
    expect(await status('localhost', port)).toBe(200);
  });

  it('stops at once in one line, naming the port, when it is taken', async () => {
    const port = await claimPort(0);
    const holder = createServer().listen(port, '127.0.0.1');
    // The port has to be held before the server starts, or the server could win it and the test
    // would see a normal start.
    await new Promise((ok) => holder.once('listening', ok));
    try {
      await expect(serve(['--host', '127.0.0.1', '--port', String(port)])).rejects.toThrow(
        `exited with 2: cannot serve on 127.0.0.1 port ${port}: another program holds it (choose another with --port)\n`,
      );
    } finally {
      holder.close();
    }
  });
});
