// npm run cap:sync: the Android build (no service worker) into dist/, then into
// android/. dist/ is the web build's folder too, so say that it was replaced.
import { spawnSync } from 'node:child_process';

/** @param {string} cmd @param {string[]} args */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1;

const built = run('npx', ['vite', 'build', '--mode', 'android', '--outDir', 'dist', '--emptyOutDir']);
const synced = built === 0 ? run('npx', ['cap', 'sync', 'android']) : built;
if (built === 0) console.log('dist/ now holds the Android build, without the service worker: `npm run build` (or `npm start`) makes the web build again');
process.exit(synced);
