// The clip tools' environment settings, each checked where it is read: a wrong
// value is one line naming it, never a fallback.
import { isAbsolute } from 'node:path';

export class SettingError extends Error {}

/**
 * A whole number within [min, max], or `fallback` when unset or blank.
 * @param {NodeJS.ProcessEnv} env @param {string} name @param {number} fallback @param {number} min @param {number} max
 */
export function wholeNumber(env, name, fallback, min, max) {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingError(`${name}=${env[name]}: not a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}

/**
 * An absolute folder, or `fallback` when unset or blank.
 * @param {NodeJS.ProcessEnv} env @param {string} name @param {string} fallback
 */
export function absoluteFolder(env, name, fallback) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!isAbsolute(raw)) throw new SettingError(`${name}=${raw}: not an absolute path`);
  return raw;
}
