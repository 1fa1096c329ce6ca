// Shared plumbing for benchmarks: build the e2e bundle, serve it, launch Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { basename, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createStaticServer, portOf } from '../../tools/serve/staticServer.js';

const root = resolve(new URL('../..', import.meta.url).pathname);

/**
 * BENCH_TMP=/tmp/me moves every build to /tmp/me-<name>, beside other people's runs.
 * @param {string} outDir
 */
export function build(outDir, mode = 'e2e') {
  if (process.env.BENCH_TMP) outDir = `${process.env.BENCH_TMP}-${basename(outDir)}`;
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
  const server = createStaticServer(dir);
  await server.ready;
  await new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(undefined)));
  return { url: `http://127.0.0.1:${portOf(server)}/`, close: () => server.close() };
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH');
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
