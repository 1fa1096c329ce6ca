import { checkFixedPorts, claimPort } from '../tools/settings/ports.js';
import { FIXED_PORT } from './settings.ts';

// Above ENGINES_PORT: Firefox's server on the next, WebKitWebDriver five up.
const ABOVE = [1, 5];

/** With ENGINES_PORT, its ports checked free before any browser starts (the config waits on it). */
export const checkEnginePorts = () => (FIXED_PORT === undefined ? Promise.resolve() : checkFixedPorts('ENGINES_PORT', FIXED_PORT, ABOVE));

/**
 * Where the engine suites listen: ports of their own, or, with ENGINES_PORT,
 * that port and the ones above it, as the config found them free (checked
 * here again, one engine would find the other's server). 0 for a server: it
 * takes one itself and says which.
 */
export async function enginePorts() {
  if (FIXED_PORT === undefined) return { webkitServer: 0, firefoxServer: 0, webdriver: await claimPort(0) };
  return { webkitServer: FIXED_PORT, firefoxServer: FIXED_PORT + 1, webdriver: FIXED_PORT + 5 };
}
