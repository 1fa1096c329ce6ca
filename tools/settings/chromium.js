// Debian's Chromium, for the browser tests, benchmarks and drawing scripts:
// Playwright cannot download one here.
import { execFileSync } from 'node:child_process';
import { program, setting, stop } from './runSettings.js';

/** CHROMIUM_PATH when set (a program: never quietly another browser), else the first on PATH. */
export function chromiumPath() {
  const given = setting('CHROMIUM_PATH', program);
  if (given !== undefined) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return stop('Chromium not found on PATH: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH');
}
