// The clip tools' settings, read as every run's are (tools/settings/runSettings.js):
// a wrong value is one line naming it and what it takes, never a fallback. Run
// as `node settings.js cache-folder` it prints the cache folder for fetchVoice.sh,
// so the shell script checks XDG_CACHE_HOME by this same rule.
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { file, readSetting, setting, stop, wholeNumber } from '../../settings/runSettings.js';

/** @type {import('../../settings/runSettings.js').Kind<string>} */
const absolutePath = { allowed: 'an absolute path', parse: (text) => (isAbsolute(text) ? text : undefined) };

/**
 * Where fetchVoice.sh keeps the voice and the check its readings. Throws a SettingsError.
 * @param {NodeJS.ProcessEnv} [env]
 */
export const cacheFolder = (env = process.env) =>
  join(readSetting(env, 'XDG_CACHE_HOME', absolutePath) ?? join(homedir(), '.cache'), 'kirune-clips');

/**
 * The voice OPEN_JTALK_VOICE names, undefined when unset; one named must exist:
 * it is never passed over for the cached one. Throws a SettingsError.
 * @param {NodeJS.ProcessEnv} [env]
 */
export const namedVoice = (env = process.env) => readSetting(env, 'OPEN_JTALK_VOICE', file);

/** Threads for the check's whole readings; a wrong CLIPS_THREADS stops the process. @param {number} usual */
export const threads = (usual) => setting('CLIPS_THREADS', wholeNumber(1, 64)) ?? usual;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv[2] !== 'cache-folder') stop('usage: node tools/clips/make/settings.js cache-folder');
  try {
    console.log(cacheFolder());
  } catch (e) {
    stop(/** @type {Error} */ (e).message);
  }
}
