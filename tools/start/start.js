// npm start [-- --port N] [--host [ADDRESS]]: checks the server's flags and
// its port, builds the app, then serves dist/. A mistyped flag or a taken port
// stops before the build, not after it.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from '../serve/args.js';
import { portProblem } from '../serve/probe.js';
import { SettingsError } from '../settings/buildSettings.js';
import { stop } from '../settings/runSettings.js';

const cli = fileURLToPath(new URL('../serve/cli.js', import.meta.url));
// The folder is always the build this makes: one given here is refused as a second folder.
const args = ['dist', ...process.argv.slice(2)];
let options;
try {
  options = parseArgs(args);
} catch (e) {
  if (e instanceof SettingsError) stop(e.message);
  stop(`${/** @type {Error} */ (e).message}\nusage: npm start [-- --port N] [--host [ADDRESS]]`);
}
// Another program may still take it during the build: the server then says so in the same line.
const taken = options.port === 0 ? null : await portProblem(options.host, options.port);
if (taken) stop(taken);

const built = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(process.execPath, [cli, ...args], { stdio: 'inherit' });
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
