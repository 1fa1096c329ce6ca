// The Chromium suite's settings. playwright.config.ts reads them first, in the
// main process, so a wrong one stops the run before any server or browser starts.
import { builtFolder, port, setting, wholeNumber } from '../tools/settings/runSettings.js';

/** The build under test. */
export const DIST = builtFolder('E2E_DIST', 'dist-e2e', 'npm run build:e2e');
export const FIXED_PORT = setting('E2E_PORT', port());
// The generator takes a 32-bit seed.
export const RANDOM_SEED = setting('RANDOM_SEED', wholeNumber(0, 2 ** 32 - 1)) ?? 20261220;
export const RANDOM_STEPS = setting('RANDOM_STEPS', wholeNumber(1)) ?? 2000;
// The server under test: the app's own, or a real one with its recipe in deploy/.
const SERVERS = ['own', 'nginx', 'caddy'] as const;
export const SERVER = setting('E2E_SERVER', {
  allowed: 'own, nginx or caddy',
  parse: (text: string) => SERVERS.find((s) => s === text),
}) ?? 'own';
