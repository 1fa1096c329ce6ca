// @vitest-environment node
// The real servers' runner refuses what it cannot run in one line, before
// starting anything; the servers themselves are checked by the browser suite.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const runner = join(import.meta.dirname, 'realServer.js');

describe('npm run serve:nginx / serve:caddy', () => {
  it.each([
    ['no caddy on PATH', ['caddy', 'public', '--port', '5405'], { PATH: '/nonexistent' }, /^caddy not found: install Debian's caddy/],
    ['a port left to chance', ['nginx', 'public', '--port', '0'], {}, /^--port 0: nginx takes no free port by itself/],
    ['a folder that is not there', ['caddy', '/nonexistent', '--port', '5405'], {}, /^cannot serve \/nonexistent: no such folder/],
    ['another server', ['apache', '--port', '5405'], {}, /^which server: nginx or caddy, not apache$/],
  ])('%s stops with one line naming what to do, exit 2', (_name, args, env, line) => {
    const r = spawnSync(process.execPath, [runner, ...args], { encoding: 'utf8', env: { ...process.env, ...env }, timeout: 10_000 });
    expect({ code: r.status, first: r.stderr.split('\n')[0], out: r.stdout }).toEqual({ code: 2, first: expect.stringMatching(line), out: '' });
  });
});
