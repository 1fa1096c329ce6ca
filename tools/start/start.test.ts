// @vitest-environment node
// npm start refuses what the server would refuse before it spends a build on it.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { claimPort } from '../settings/ports.js';

const start = join(import.meta.dirname, 'start.js');
let held = 0;
const holder = createServer();
beforeAll(async () => {
  held = await claimPort(0);
  await new Promise<void>((ok) => holder.listen(held, '127.0.0.1', ok));
});
afterAll(() => void holder.close());

it.each<[string, () => string[], (port: number) => string]>([
  ['a port another program holds', () => ['--host', '127.0.0.1', '--port', String(held)], (p) => `cannot serve on 127.0.0.1 port ${p}: another program holds it (choose another with --port)`],
  ['a folder of its own', () => ['out'], () => 'one folder only, not dist and out'],
])('%s stops in one line, exit 2, with no build begun', (_name, args, line) => {
  // The build would print its own lines: none may come.
  const r = spawnSync(process.execPath, [start, ...args()], { encoding: 'utf8', timeout: 20_000 });
  expect({ code: r.status, first: r.stderr.split('\n')[0], out: r.stdout }).toEqual({ code: 2, first: line(held), out: '' });
});
