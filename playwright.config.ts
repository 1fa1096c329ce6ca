import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

// Each worktree of tests may build and serve its own copy.
const PORT = Number(process.env.E2E_PORT ?? 4175);
const DIST = process.env.E2E_DIST ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://localhost:${PORT}/`,
    viewport: { width: 390, height: 844 },
    // Workers would answer before page.route; the offline tests opt back in.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] },
  },
  // The server users get from `npm start`, so the tests see its headers and compression.
  webServer: {
    command: `node tools/serve/cli.js ${DIST} --port ${PORT}`,
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
