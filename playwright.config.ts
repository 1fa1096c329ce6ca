import { defineConfig } from '@playwright/test';
import { DIST, FIXED_PORT, SERVER } from './e2e/settings';
import { chromiumPath } from './tools/settings/chromium.js';
import { portForSync } from './tools/settings/ports.js';

// The port is taken once, by the main process, and handed to its workers (which
// load this file again, with TEST_WORKER_INDEX set) through the environment. One
// fixed by E2E_PORT is checked free first: another program's server there would
// leave the suite waiting on an answer that never comes, or test that server.
if (process.env.TEST_WORKER_INDEX === undefined) process.env.E2E_PORT = String(portForSync('E2E_PORT', FIXED_PORT));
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
    // Run by a shell: the folder quoted, as it may hold a space.
    command: SERVER === 'own'
      ? `node tools/serve/cli.js ${JSON.stringify(DIST)} --host 127.0.0.1 --port ${PORT}`
      : `node tools/serve/realServer.js ${SERVER} ${JSON.stringify(DIST)} --host 127.0.0.1 --port ${PORT}`,
    url: BASE,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
