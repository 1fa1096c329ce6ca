// A program found as a shell would, sbin included (it is off a user's PATH):
// the first file of the name; one that may not be run is named, not skipped.
import { accessSync, constants, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Its path, or what was found instead: a file that is not executable, or nothing.
 * @param {string} name @returns {string | { found: string | null }}
 */
export function findProgram(name, path = process.env.PATH ?? '') {
  for (const dir of [...path.split(':'), '/usr/sbin', '/usr/local/sbin']) {
    const file = join(dir || '.', name);
    if (!statSync(file, { throwIfNoEntry: false })?.isFile()) continue;
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      return { found: file };
    }
  }
  return { found: null };
}
