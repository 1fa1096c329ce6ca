// Ports on loopback for every suite and benchmark: one the system picks, or one
// a setting fixes, checked free before anything is started on it. A fixed port
// another program holds stops the run in one line naming the setting, since a
// suite would otherwise wait on a server that is not ours, or test it.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { SettingsError } from './buildSettings.js';
import { stopOnSettingsError } from './runSettings.js';

const LOOPBACK = '127.0.0.1';

/**
 * Listens on `port` (0: one the system picks) and lets go at once.
 * @param {number} port @param {string} [host] @returns {Promise<number>} the port; rejects with the listen error
 */
export function claimPort(port, host = LOOPBACK) {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(port, host, () => {
      const { port: got } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => ok(got));
    });
  });
}

/**
 * Checks that `first`, fixed by the setting `name`, and the ports `above` it are
 * free; throws a SettingsError naming the setting when one is not.
 * @param {string} name @param {number} first @param {readonly number[]} [above] @param {string} [host]
 */
export async function checkFixedPorts(name, first, above = [], host = LOOPBACK) {
  for (const p of [first, ...above.map((n) => first + n)]) {
    try {
      await claimPort(p, host);
    } catch (e) {
      const { code } = /** @type {NodeJS.ErrnoException} */ (e);
      const others = above.map((n) => first + n);
      const what = others.length ? `a port free with ${others.join(' and ')}` : 'a free port';
      const which = others.length ? ` ${p}` : ' this one';
      const why = code === 'EADDRINUSE' ? `another program holds${which}` : `listening on ${p} fails (${code})`;
      throw new SettingsError(`${name} is "${first}": it takes ${what}, and ${why}`);
    }
  }
}

/**
 * As checkFixedPorts, or a port the system picks when `fixed` is unset; a held
 * port stops the process. @param {string} name @param {number | undefined} fixed
 * @param {readonly number[]} [above] @param {string} [host] @returns {Promise<number>}
 */
export async function portFor(name, fixed, above = [], host = LOOPBACK) {
  if (fixed === undefined) return claimPort(0, host);
  await checkFixedPorts(name, fixed, above, host).catch(stopOnSettingsError);
  return fixed;
}

/**
 * portFor, for config files that cannot wait for a promise: it runs in a child.
 * @param {string} name @param {number | undefined} fixed @param {string} [host] @returns {number}
 */
export function portForSync(name, fixed, host = LOOPBACK) {
  const r = spawnSync(process.execPath, [fileURLToPath(import.meta.url), name, String(fixed ?? ''), host], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout: 5000,
  });
  // The child has said why in its one line.
  if (r.status !== 0) process.exit(r.status ?? 2);
  return Number(r.stdout);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [name = '', fixed = '', host] = process.argv.slice(2);
  process.stdout.write(String(await portFor(name, fixed ? Number(fixed) : undefined, [], host)));
}
