// When a build was made, as its deployed clip list names it: a page or worker
// takes a list from the host only when its build is at least as new.
import { execFileSync } from 'node:child_process';

/**
 * Seconds since 1970: SOURCE_DATE_EPOCH when set (reproducible builds), else
 * the commit time of HEAD, else now (a source tree without git).
 * @param {string} dir
 * @returns {number}
 */
export function buildTime(dir) {
  const fixed = process.env.SOURCE_DATE_EPOCH?.trim();
  if (fixed) {
    if (!/^\d+$/.test(fixed)) throw new Error(`SOURCE_DATE_EPOCH is "${fixed}": it takes whole seconds since 1970`);
    return Number(fixed);
  }
  try {
    return Number(execFileSync('git', ['log', '-1', '--format=%ct'], { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim());
  } catch {
    return Math.floor(Date.now() / 1000);
  }
}
