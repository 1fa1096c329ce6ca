// npm start [-- --port N] [--host [ADDRESS]]: checks the server's flags, builds
// the app, then serves dist/. A mistyped flag stops before the build, not after it.
import { spawn, spawnSync } from 'node:child_process';
import { parseArgs } from '../serve/args.js';
import { SettingsError } from '../settings/buildSettings.js';
import { stop } from '../settings/runSettings.js';

const cli = new URL('../serve/cli.js', import.meta.url).pathname;
// The folder is always the build this makes: one given here is refused as a second folder.
const args = ['dist', ...process.argv.slice(2)];
try {
  parseArgs(args);
} catch (e) {
  if (e instanceof SettingsError) stop(e.message);
  stop(`${/** @type {Error} */ (e).message}\nusage: npm start [-- --port N] [--host [ADDRESS]]`);
}

const built = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(process.execPath, [cli, ...args], { stdio: 'inherit' });
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
