// @vitest-environment node
// The checkout's .npmrc and package.json "engines", tried by npm ci itself on a
// Node one minor below the range and on this one.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { engines } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } };
const npmCli = realpathSync(execFileSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).trim());

// A project with no dependencies, under the checkout's own .npmrc and engines.
const dir = mkdtempSync(join(tmpdir(), 'engines-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const project = { name: 'x', version: '1.0.0', engines };
writeFileSync(join(dir, 'package.json'), JSON.stringify(project));
writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ ...project, lockfileVersion: 3, requires: true, packages: { '': project } }));
copyFileSync(join(root, '.npmrc'), join(dir, '.npmrc'));

/** npm ci in that project, with `process.version` reading `version`. */
function ciOn(version: string) {
  const fake = join(dir, 'version.cjs');
  writeFileSync(fake, `Object.defineProperty(process, 'version', { value: ${JSON.stringify(version)} });`);
  // Only the project's .npmrc speaks: none of the caller's npm settings or the user's own.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^npm_config_/i.test(k)));
  const none = join(dir, 'none');
  Object.assign(env, { npm_config_userconfig: `${none}-user`, npm_config_globalconfig: `${none}-global` });
  return spawnSync(process.execPath, ['-r', fake, npmCli, 'ci', '--offline', '--no-audit', '--no-fund'], { cwd: dir, env, encoding: 'utf8' });
}

describe('npm ci under the checkout’s engines', () => {
  const [, major, minor] = /^>=(\d+)\.(\d+)$/.exec(engines.node) ?? [];

  it('names the least Node as ">=MAJOR.MINOR", the form tried below', () => {
    expect(minor).toBeDefined();
  });

  it('stops on an older Node, saying so first', () => {
    const r = ciOn(`v${major}.${Number(minor) - 1}.0`);
    expect({ status: r.status, first: r.stderr.split('\n')[0] }).toEqual({ status: 1, first: 'npm error code EBADENGINE' });
  });

  it('installs on this one, with no warning', () => {
    const r = ciOn(process.version);
    expect({ status: r.status, err: r.stderr }).toEqual({ status: 0, err: '' });
  });
});
