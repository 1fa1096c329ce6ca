// node tools/serve/realServer.js nginx|caddy [dir] [--port N] [--host [ADDRESS]]:
// the build served by a real server with the recipe in deploy/, in the
// foreground, on loopback unless told otherwise. Everything is checked before
// it starts; its files are in a folder of its own that goes when it stops.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, realpathSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from './args.js';
import { portProblem } from './probe.js';
import { findProgram } from './program.js';
import { caddyConfig, nginxConfig } from './recipes.js';
import { SettingsError } from '../settings/buildSettings.js';
import { stop } from '../settings/runSettings.js';

const PACKAGES = { nginx: 'nginx', caddy: 'caddy' };

const [which = '', ...rest] = process.argv.slice(2);
if (which !== 'nginx' && which !== 'caddy') stop(`which server: nginx or caddy, not ${which || 'nothing'}\nusage: node tools/serve/realServer.js nginx|caddy [dir] [--port N] [--host [ADDRESS]]`);
let options;
try {
  options = parseArgs(rest);
} catch (e) {
  if (e instanceof SettingsError) stop(e.message);
  stop(`${/** @type {Error} */ (e).message}\nusage: npm run serve:${which} -- [--port N] [--host [ADDRESS]]`);
}
const { dir, port, host } = options;
if (port === 0) stop(`--port 0: ${which} takes no free port by itself; give one, 1 to 65535`);
if (!existsSync(dir) || !statSync(dir).isDirectory()) stop(`cannot serve ${dir}: no such folder (npm run build makes dist/)`);
const program = findProgram(which);
if (typeof program !== 'string') {
  stop(program.found ? `${program.found} is not executable: make it so, or take it off PATH` : `${which} not found: install Debian's ${PACKAGES[which]} (apt-get install ${PACKAGES[which]})`);
}
// Loopback unless --host says otherwise; bare --host is every interface.
const address = host === null ? null : host === 'localhost' ? '127.0.0.1' : host;
const taken = await portProblem(address, port);
if (taken) stop(taken);

const own = mkdtempSync(join(tmpdir(), `kirune-${which}-`));
// Whatever way this process ends, short of being killed outright.
process.on('exit', () => rmSync(own, { recursive: true, force: true }));
const root = realpathSync(dir);
const args = which === 'nginx' ? nginxConfig(own, root, address, port) : caddyConfig(own, root, address, port);
const env = { ...process.env, HOME: own, XDG_DATA_HOME: own, XDG_CONFIG_HOME: own };
if (which === 'nginx') {
  const check = spawnSync(program, [...args, '-t'], { encoding: 'utf8' });
  if (check.status !== 0) stop(`nginx refuses the recipe: ${check.stderr.trim().split('\n').at(-2) ?? check.stderr}`);
}
const server = spawn(program, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
server.on('error', (e) => stop(`cannot start ${program}: ${e.message}`));
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

// Said once it answers, as the app's own server does; the port was free, so what answers is this server.
const at = address ?? '127.0.0.1';
const url = `http://${address === null ? 'localhost' : at.includes(':') ? `[${at}]` : at}:${port}/`;
const knock = () => {
  if (server.exitCode !== null) return;
  const socket = connect(port, at, () => {
    socket.destroy();
    console.log(`  serving ${dir} with ${which} on ${address ?? 'every interface'} port ${port}\n  ➜  ${url}`);
  });
  socket.on('error', () => setTimeout(knock, 100));
};
knock();
