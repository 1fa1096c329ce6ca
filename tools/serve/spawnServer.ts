// The server's CLI in a process of its own, as `npm start` runs it. Stopped by
// its pid with the others at the end.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';

const started: ChildProcess[] = [];
export const stopAll = () => started.forEach((p) => p.kill());

/** Starts it on `dir`; resolves to its port and pid once it listens. */
export function spawnServer(dir: string): Promise<{ port: number; pid: number; proc: ChildProcess }> {
  const proc = spawn(process.execPath, [join(import.meta.dirname, 'cli.js'), dir, '--host', '127.0.0.1', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  started.push(proc);
  return new Promise((ok, fail) => {
    proc.stdout!.on('data', (c: Buffer) => {
      const m = / port (\d+)/.exec(c.toString());
      if (m) ok({ port: Number(m[1]), pid: proc.pid!, proc });
    });
    proc.on('exit', (code) => fail(new Error(`the server exited with ${code}`)));
  });
}

/** A GET of `path` on loopback: its status and body, or status 0 when it got no whole answer within `ms`. */
export function fetchOnce(port: number, path: string, headers: Record<string, string> = {}, ms = 5000): Promise<{ status: number; body: Buffer }> {
  return new Promise((ok) => {
    const req = get({ host: '127.0.0.1', port, path, headers, agent: false, timeout: ms }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.complete ? (res.statusCode ?? 0) : 0, body: Buffer.concat(chunks) }));
      res.on('error', () => ok({ status: 0, body: Buffer.alloc(0) }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => ok({ status: 0, body: Buffer.alloc(0) }));
  });
}

/** How many descriptors a process holds. */
export const descriptors = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;
