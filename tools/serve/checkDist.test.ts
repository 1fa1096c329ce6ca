// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, expect, it } from 'vitest';
import { precompress } from '../build/precompress.js';

/**
 * Runs checkDist.js as a process of its own, since it takes its folder from the command line and
 * answers by exit code and printed lines. Each test starts from a newly made and compressed
 * `dist`, so the damage one case does never reaches the next.
 */
const root = mkdtempSync(join(tmpdir(), 'check-dist-'));
const dist = join(root, 'dist');
afterAll(() => rmSync(root, { recursive: true, force: true }));
beforeEach(async () => {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(join(dist, 'static'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dist, 'static', 'app.js'), 'run();');
  writeFileSync(join(dist, 'clip.mp3'), 'not text');
  // The page and the script get two siblings each and the clip none, which makes the 4 that the
  // untouched build reports.
  await precompress(dist);
});
const check = () => spawnSync(process.execPath, [join(import.meta.dirname, 'checkDist.js'), dist], { encoding: 'utf8' });

it.each<[string, () => void, string[]]>([
  ['a build as it was made', () => {}, []],
  ['the page edited after the build', () => appendFileSync(join(dist, 'index.html'), '<p>edited'), ['index.html.br', 'index.html.gz']],
  ['a sibling whose file is gone', () => unlinkSync(join(dist, 'static', 'app.js')), ['static/app.js.br', 'static/app.js.gz']],
  ['a sibling that does not unpack', () => writeFileSync(join(dist, 'static', 'app.js.br'), 'junk'), ['static/app.js.br']],
])('%s: names each stale sibling in its line', (_name, change, stale) => {
  change();
  const r = check();
  const lines = stale.map((s) => `${join(dist, s)} is stale: it is not ${s.slice(0, -3)} as it is now; run npm run build again`);
  // Order counts: names come sorted, so `.br` stands before `.gz`. The filter drops the empty
  // piece after the last newline, and turns empty output into an empty list.
  expect({ code: r.status, err: r.stderr.split('\n').filter(Boolean) }).toEqual({ code: stale.length ? 1 : 0, err: lines });
  if (!stale.length) expect(r.stdout).toBe(`${dist}: 4 siblings match their files\n`);
});

it('refuses a folder that is not there in one line, exit 2', () => {
  // 2 means the check could not run; 1 is kept for stale siblings.
  const r = spawnSync(process.execPath, [join(import.meta.dirname, 'checkDist.js'), join(root, 'none')], { encoding: 'utf8' });
  expect([r.status, r.stderr]).toEqual([2, `DIR is "${join(root, 'none')}": it takes a folder that exists\n`]);
});
