import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { DIST, FIXED_PORT, SERVER } from './e2e/settings';
import { chromiumPath } from './tools/settings/chromium.js';

// A port of our own, taken once by the main process and handed to its workers
// (which load this file again) through the environment. A port fixed by
// E2E_PORT that is taken stops the run: the server we start cannot listen.
if (FIXED_PORT === undefined) process.env.E2E_PORT = execFileSync(
  process.execPath,
  ['-e', "const s = require('net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });"],
  { encoding: 'utf8' },
);
const PORT = Number(process.env.E2E_PORT);
const BASE = `http://127.0.0.1:${PORT}/`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: BASE,
    viewport: { width: 390, height: 844 },
    // Workers would answer before page.route; the offline tests opt back in.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] },
  },
  // The server users get from `npm start` (or, by E2E_SERVER, nginx or Caddy
  // with the recipes in deploy/), so the tests see its headers and
  // compression; always one started here, never one found listening.
  webServer: {
    command: SERVER === 'own'
      ? `node tools/serve/cli.js ${DIST} --host 127.0.0.1 --port ${PORT}`
      : `node tools/serve/realServer.js ${SERVER} ${DIST} --host 127.0.0.1 --port ${PORT}`,
    url: BASE,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
