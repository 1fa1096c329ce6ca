// node tools/serve/cli.js [DIR] [--port N] [--host [ADDRESS]]: serves a built
// app on loopback, or on every interface (or the one given) with --host.
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { SettingsError } from '../settings/buildSettings.js';
import { folder, readSetting, stop, stopOnSettingsError } from '../settings/runSettings.js';
import { parseArgs } from './args.js';
import { createAppServer } from './appServer.js';
import { listenError } from './probe.js';

let options;
try {
  options = parseArgs(process.argv.slice(2));
} catch (e) {
  // A wrong value is its one line; a wrong shape of command line shows the right one.
  if (e instanceof SettingsError) stop(e.message);
  stop(`${/** @type {Error} */ (e).message}\nusage: node tools/serve/cli.js [DIR] [--port N] [--host [ADDRESS]]`);
}
const { dir, port, host } = options;

// The usual folder is the production build, whose absence is met with the command that makes it.
if (dir === 'dist' && !existsSync(dir)) stop('dist/ is missing: `npm run build` makes it (or name another folder: node tools/serve/cli.js DIR)');
try {
  readSetting({ DIR: dir }, 'DIR', folder);
} catch (e) {
  stopOnSettingsError(e);
}

/** @param {string} address @param {number} at */
const url = (address, at) => `http://${address.includes(':') ? `[${address}]` : address}:${at}/`;
// The wildcard addresses name no machine: a phone opens one of the real ones.
const every = host === null || host === '::' || host === '0.0.0.0';

const server = createAppServer(dir);
server.on('error', (e) => stop(listenError(host, port, e)));
// No host: Node takes every interface, IPv6 and IPv4.
// All in one write, so whoever reads it sees every address at once.
server.listen(port, host ?? undefined, () => {
  const bound = /** @type {import('node:net').AddressInfo} */ (server.address());
  const which = host === '0.0.0.0' ? ' (every IPv4 interface)' : ' (every interface)';
  const lines = [`  serving ${dir} on ${bound.address} port ${bound.port}${every ? which : ''}`];
  if (!every) {
    const loopback = host === 'localhost' || host === '::1' || host.startsWith('127.');
    lines.push(`  ➜  ${loopback ? 'Local:  ' : 'Network:'} ${url(host, bound.port)}`);
  } else {
    lines.push(`  ➜  Local:   ${url('localhost', bound.port)}`);
    for (const net of Object.values(networkInterfaces()).flat()) {
      if (!net || net.internal || (net.family === 'IPv6' && net.address.startsWith('fe80'))) continue;
      if (host !== '0.0.0.0' || net.family === 'IPv4') lines.push(`  ➜  Network: ${url(net.address, bound.port)}`);
    }
  }
  console.log(lines.join('\n'));
});
