// Runs every benchmark script in turn; each prints `bench NAME VALUE UNIT` lines.
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const scripts = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.js'))
  .sort();
// Every benchmark's settings first: a wrong one stops the whole run before the first build.
for (const s of scripts) {
  const r = spawnSync(process.execPath, [fileURLToPath(new URL(s, import.meta.url)), '--settings-only'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
let failed = 0;
for (const s of scripts) {
  const r = spawnSync(process.execPath, [fileURLToPath(new URL(s, import.meta.url))], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
if (scripts.length === 0) console.log('no benchmarks yet');
process.exit(failed ? 1 : 0);
