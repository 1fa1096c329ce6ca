// The engine suites' settings. vitest.engines.config.ts reads them first, so a
// wrong one stops the run before any browser, display or server starts.
import { builtFolder, folder, port, setting } from '../tools/settings/runSettings.js';

/** The build under test, as the Chromium suite serves it. */
export const DIST = builtFolder('E2E_DIST', 'dist-e2e', 'npm run build:e2e');
/** WebKit's server on it, Firefox's on the next, WebKitWebDriver five up. */
export const FIXED_PORT = setting('ENGINES_PORT', port(1, 65530));
/** Where every screenshot of the pixel checks is kept. */
export const SHOTS = setting('ENGINES_SHOTS', folder);
