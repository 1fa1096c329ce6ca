// The deployer's build-time settings, checked before anything is built: a
// wrong one stops the build with one line that names it.

export const AD_UNIT_SETTING = 'VITE_AD_UNIT_ID';
/** @type {readonly string[]} */
export const BACKEND_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
];
export const SETTINGS = [AD_UNIT_SETTING, ...BACKEND_SETTINGS];

// The form the ad service issues banner units in.
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

export class SettingsError extends Error {
  name = 'SettingsError';
}

/**
 * A value of only blanks is no value; others lose their surrounding blanks.
 * @param {string | undefined} raw
 */
export function settingValue(raw) {
  return raw?.trim() || undefined;
}

/** @param {readonly string[]} names */
const list = (names) => names.join(', ');
/** @param {readonly string[]} names */
const verb = (names) => (names.length > 1 ? 'are' : 'is');

/**
 * The settings as the app is to see them: every one present, trimmed, the
 * unset ones (blanks included) as ''. Throws a SettingsError naming the
 * wrong setting.
 * @param {Readonly<Record<string, string | undefined>>} env @returns {Record<string, string>}
 */
export function checkSettings(env) {
  /** @param {string} name */
  const value = (name) => settingValue(env[name]);

  const adUnit = value(AD_UNIT_SETTING);
  if (adUnit !== undefined && !AD_UNIT.test(adUnit)) {
    throw new SettingsError(
      `${AD_UNIT_SETTING} is "${adUnit}": an ad unit id is ca-app-pub- followed by 16 digits, a slash and 10 digits (ca-app-pub-0000000000000000/0000000000)`,
    );
  }

  const set = BACKEND_SETTINGS.filter((name) => value(name) !== undefined);
  if (set.length > 0 && set.length < BACKEND_SETTINGS.length) {
    const unset = BACKEND_SETTINGS.filter((name) => value(name) === undefined);
    throw new SettingsError(`${list(unset)} ${verb(unset)} unset while ${list(set)} ${verb(set)} set: the backend options are all five or none`);
  }

  return Object.fromEntries(SETTINGS.map((name) => [name, value(name) ?? '']));
}
