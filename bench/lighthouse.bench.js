// Lighthouse mobile run of the production build, served as `npm start` serves it.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../tools/settings/chromium.js';
import { portFor } from '../tools/settings/ports.js';
import { port, setting } from '../tools/settings/runSettings.js';
import { build, must, report } from './lib/harness.js';

// A free port unless one is asked for; never a server someone else left running:
// a fixed one another program holds stops the run here, before the build.
const FIXED = setting('BENCH_PORT', port());
if (FIXED !== undefined) await portFor('BENCH_PORT', FIXED, [], 'localhost');
const PORT = FIXED ?? 0;
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const dist = build('lighthouse', 'production');
// The server `npm start` uses: compressed, with the app's CSP.
const preview = spawn('node', [fileURLToPath(new URL('../tools/serve/cli.js', import.meta.url)), dist, '--port', String(PORT)], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
const previewPid = must(preview.pid, 'server process');

/** Our server's address, once it says it listens. @returns {Promise<string>} */
function waitForServer() {
  return new Promise((ok, fail) => {
    let out = '';
    preview.stdout.on('data', (/** @type {Buffer} */ d) => {
      out += d.toString();
      const port = / port (\d+)/.exec(out)?.[1];
      if (port && out.includes('Local:')) ok(`http://localhost:${port}/`);
    });
    preview.once('exit', (code) => fail(new Error(`the server exited with ${code}`)));
  });
}

const flags = ['--headless', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
let chrome;
try {
  const url = await waitForServer();
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  // Scores move from run to run with the machine's load: the median of a few.
  /** @type {import('lighthouse').Result[]} */
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    runs.push(must(result, 'Lighthouse result').lhr);
  }
  // A category that could not be scored counts as 0.
  /** @type {(r: import('lighthouse').Result, id: string) => number} */
  const score = (r, id) => r.categories[id]?.score ?? 0;
  runs.sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  const { audits } = must(runs[Math.floor(RUNS / 2)], 'Lighthouse run');
  for (const id of CATEGORIES) {
    const scores = runs.map((r) => Math.round(score(r, id) * 100)).sort((a, b) => a - b);
    const failing = must(runs[0]?.categories[id], `${id} category`).auditRefs
      .map((ref) => must(audits[ref.id], `audit ${ref.id}`))
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual');
    for (const a of failing) console.log(`  ${id}: ${a.id} ${a.score} ${a.displayValue ?? ''} — ${a.title}`);
    console.log(`  ${id} runs: ${scores.join(', ')}`);
    report(`lighthouse.${id}`, scores[Math.floor(RUNS / 2)], 'score');
  }
  // Layout shift, the worst run's: a score of 1 still allows some.
  report('lighthouse.cls', Math.max(...runs.map((r) => must(r.audits['cumulative-layout-shift']?.numericValue, 'CLS'))), 'shift');
} finally {
  await chrome?.kill();
  process.kill(-previewPid);
}
