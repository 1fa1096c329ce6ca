// Shared plumbing for benchmarks: build the e2e bundle, serve it, launch Chromium.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../../tools/serve/appServer.js';
import { chromiumPath } from '../../tools/settings/chromium.js';
import { folder, setting } from '../../tools/settings/runSettings.js';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
// Checked now, before any build: a wrong one must not cost a build first.
chromiumPath();
// Each checkout builds into a folder of its own, so two never share one.
const builds = setting('BENCH_TMP', folder) ?? join(tmpdir(), `kirune-bench-${createHash('sha256').update(root).digest('hex').slice(0, 12)}`);

/**
 * A build of the app in the benchmarks' folder; returns its path.
 * @param {string} name
 */
export function build(name, mode = 'e2e') {
  // A benchmark's settings are all read before its first build: run-all stops here to check them.
  if (process.argv.includes('--settings-only')) process.exit(0);
  const outDir = join(builds, name);
  const r = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`vite build failed (${r.status})`);
  return outDir;
}

/**
 * The app's own server (as `npm start` serves) on loopback; resolves to its base URL.
 * @param {string} dir
 */
export async function serve(dir, port = 0) {
  const server = createAppServer(dir);
  await new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(undefined)));
  const { port: at } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { url: `http://127.0.0.1:${at}/`, close: () => server.close() };
}

/** @param {string[]} [extraArgs] */
export function launch(extraArgs = []) {
  const args = ['--autoplay-policy=no-user-gesture-required', ...extraArgs];
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/**
 * A value a benchmark cannot go on without; its absence is named.
 * @template T @param {T | undefined | null} value @param {string} what @returns {T}
 */
export function must(value, what) {
  if (value === undefined || value === null) throw new Error(`no ${what}`);
  return value;
}

/**
 * One figure, in the form every benchmark prints.
 * @param {string} name @param {number} value @param {string} unit
 */
export function report(name, value, unit) {
  console.log(`bench ${name} ${Number.isInteger(value) ? value : value.toFixed(3)} ${unit}`);
}
