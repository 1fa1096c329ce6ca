// The settings of test, benchmark and tool runs, read from the environment the
// way the build reads its own: a wrong value stops the run before it starts, in
// one line, since a run on a mistyped setting measures nothing.
import { accessSync, constants, statSync } from 'node:fs';
import { SettingsError, settingValue } from './buildSettings.js';

/** @typedef {Readonly<Record<string, string | undefined>>} Env */
/** @template T @typedef {{ allowed: string, parse: (text: string) => T | undefined }} Kind */

/**
 * Digits only: "1e3", "0x10", "+5" and "2.5" are typing slips, not numbers of runs.
 * @param {number} min @param {number} [max] @param {string} [unit] @returns {Kind<number>}
 */
export function wholeNumber(min, max, unit = '') {
  const of = unit && ` of ${unit}`;
  return {
    allowed: max === undefined ? `a whole number${of}, ${min} or more` : `a whole number${of} from ${min} to ${max}`,
    parse: (text) => {
      const n = Number(text);
      return /^\d+$/.test(text) && n >= min && n <= (max ?? Number.MAX_SAFE_INTEGER) ? n : undefined;
    },
  };
}

/** A decimal number above `min`. @param {number} min @param {string} unit @returns {Kind<number>} */
export function numberAbove(min, unit) {
  return {
    allowed: `a number of ${unit} above ${min} (decimals too: ${min + 0.5})`,
    parse: (text) => (/^\d+(\.\d+)?$/.test(text) && Number(text) > min ? Number(text) : undefined),
  };
}

/**
 * Every port of every tool and suite: 0 only where it means "any free one" (a
 * server's own --port), a lower `max` for a first port others are counted up from.
 * @param {0 | 1} [min] @param {number} [max] @returns {Kind<number>}
 */
export const port = (min = 1, max = 65535) => ({
  ...wholeNumber(min, max),
  allowed: `a port number from ${min} to ${max}${min === 0 ? ' (0: any free one)' : ''}`,
});

/** @param {string} path @param {'isDirectory' | 'isFile'} what */
function is(path, what) {
  try {
    return statSync(path, { throwIfNoEntry: false })?.[what]() ?? false;
  } catch {
    // A file where a folder of the path should be, or no right to look: not there either.
    return false;
  }
}

/** @type {Kind<string>} */
export const folder = { allowed: 'a folder that exists', parse: (text) => (is(text, 'isDirectory') ? text : undefined) };
/** @type {Kind<string>} */
export const file = { allowed: 'a file that exists', parse: (text) => (is(text, 'isFile') ? text : undefined) };

/** @param {string} path */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
/** A program to start: a file that exists is not enough, it must be one we may run. @type {Kind<string>} */
export const program = {
  allowed: 'a program: an executable file',
  parse: (text) => (is(text, 'isFile') && executable(text) ? text : undefined),
};

/**
 * The setting's value, undefined when unset (only blanks is unset). Throws a
 * SettingsError naming the setting, its value and what it takes.
 * @template T @param {Env} env @param {string} name @param {Kind<T>} kind @returns {T | undefined}
 */
export function readSetting(env, name, kind) {
  const text = settingValue(env[name]);
  if (text === undefined) return undefined;
  const value = kind.parse(text);
  if (value === undefined) throw new SettingsError(`${name} is "${text}": it takes ${kind.allowed}`);
  return value;
}

/**
 * A build folder a run needs: the one the setting names (which must exist), or
 * the usual one, whose absence is met with the command that makes it.
 * @param {Env} env @param {string} name @param {string} usual @param {string} command
 */
export function readBuiltFolder(env, name, usual, command) {
  const dir = readSetting(env, name, folder);
  if (dir !== undefined) return dir;
  if (!is(usual, 'isDirectory')) throw new SettingsError(`${usual}/ is missing: \`${command}\` makes it (or set ${name} to a build of your own)`);
  return usual;
}

/** Exit codes of every tool, suite and check: what to fix is told apart by the code alone. */
export const WRONG_INPUT = 2;
export const CHECK_FAILED = 1;

/**
 * Ends the run in one line, without a stack: a wrong setting or argument by
 * default, or, with CHECK_FAILED, a check whose figures fail.
 * @param {string} line @param {typeof WRONG_INPUT | typeof CHECK_FAILED} [code] @returns {never}
 */
export function stop(line, code = WRONG_INPUT) {
  console.error(line);
  process.exit(code);
}

/**
 * Stops the process in a SettingsError's line; any other error goes on.
 * @param {unknown} e @returns {never}
 */
export function stopOnSettingsError(e) {
  if (e instanceof SettingsError) stop(e.message);
  throw e;
}

/** @template T @param {() => T} read */
function orStop(read) {
  try {
    return read();
  } catch (e) {
    return stopOnSettingsError(e);
  }
}

/**
 * As readSetting, from the process's environment; a wrong value stops the process.
 * @template T @param {string} name @param {Kind<T>} kind
 */
export const setting = (name, kind) => orStop(() => readSetting(process.env, name, kind));

/** As readBuiltFolder; a wrong or missing folder stops the process. @param {string} name @param {string} usual @param {string} command */
export const builtFolder = (name, usual, command) => orStop(() => readBuiltFolder(process.env, name, usual, command));
