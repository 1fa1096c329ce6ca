// @vitest-environment node
// The README's and docs' quick commands, run in a copy of this checkout under a
// path with a space and Japanese characters: a module-relative path spelt from
// a URL's percent-encoding would look for files under "%E9%A7%85%20…".
import { execFile, execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const top = mkdtempSync(join(tmpdir(), '駅 案内-'));
const copy = join(top, 'main');
afterAll(() => rmSync(top, { recursive: true, force: true }));

// What would be committed, as it is now; the packages linked one by one, so
// the copy's tools keep their caches and build state in a node_modules of its own.
beforeAll(() => {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const f of files) if (existsSync(join(root, f))) cpSync(join(root, f), join(copy, f));
  mkdirSync(join(copy, 'node_modules'));
  for (const e of readdirSync(join(root, 'node_modules'))) {
    if (!['.tmp', '.vite', '.vite-temp', '.cache'].includes(e)) symlinkSync(join(root, 'node_modules', e), join(copy, 'node_modules', e));
  }
});

// Only what a user's shell would hand on: none of this run's own test settings.
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VITEST|NODE_ENV$|TEST$|npm_)/.test(k)));

function sh(command: string) {
  return new Promise<{ code: number; out: string }>((ok) => {
    execFile('sh', ['-c', command], { cwd: copy, env, timeout: 240_000, maxBuffer: 64 << 20 }, (e, out, err) =>
      ok({ code: e ? ((e.code as number | undefined) ?? -1) : 0, out: `${out}${err}`.slice(-4000) }),
    );
  });
}

describe('a checkout under a path with a space and Japanese characters', () => {
  it('is one', () => {
    expect(copy).toMatch(/駅 案内-[^/]+\/main$/);
  });

  it.each([
    ['npm run typecheck'],
    ['npm run lint'],
    ['npx vitest run src/trainpage/state/clipLists.test.ts'],
    ['npm run build'],
    ['npm run build:e2e && npx playwright test e2e/board.test.ts'],
    ['npm run clips:quick'],
  ])('%s', async (command) => {
    expect(await sh(command)).toMatchObject({ code: 0 });
  }, 300_000);

  // The drawings are written into the checkout they were run from, never beside it.
  it.each([
    ['node tools/icons/draw.js', ['public/icons/icon-192.png', 'public/icons/apple-touch-icon.png']],
    ['node tools/banner/draw.js', ['public/house-banner.png']],
  ])('%s', async (command, drawn) => {
    for (const f of drawn) rmSync(join(copy, f));
    expect(await sh(command)).toMatchObject({ code: 0 });
    expect(drawn.filter((f) => !existsSync(join(copy, f)))).toEqual([]);
  }, 300_000);

  it('npm start builds and serves the page', async () => {
    const server = spawn('npm', ['start', '--', '--port', '0'], { cwd: copy, env, detached: true });
    try {
      const port = await new Promise<string>((ok, fail) => {
        let out = '';
        const seen = (c: Buffer) => {
          out += c.toString();
          const m = /serving dist on \S+ port (\d+)/.exec(out);
          if (m) ok(m[1]);
        };
        server.stdout.on('data', seen);
        server.stderr.on('data', seen);
        server.on('exit', (code) => fail(new Error(`npm start ended (${code}): ${out.slice(-2000)}`)));
      });
      const page = await fetch(`http://127.0.0.1:${port}/`);
      expect([page.status, (await page.text()).includes('<div id="root"')]).toEqual([200, true]);
    } finally {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    }
  }, 300_000);
});
