// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settingValue as appSettingValue } from '../../src/platform/settings/settingValue';
import { checkSettings, settingValue } from './buildSettings.js';

/**
 * Well formed: 16 digits, a slash, 10 digits. Several ids refused further down differ from it in
 * one point: with "1" appended, for instance, 11 digits follow the slash.
 */
const TEST_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const BACKEND = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-key',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'kirune-line',
  VITE_FIREBASE_STORAGE_BUCKET: 'kirune-line.appspot.com',
};
/**
 * The result for an environment that sets nothing: all six names present, each ''. Expected values
 * below are spread over it, so a name left out of the result fails just as a wrong value does.
 */
const NONE = { VITE_AD_UNIT_ID: '', ...Object.fromEntries(Object.keys(BACKEND).map((k) => [k, ''])) };

describe('build settings', () => {
  it.each([
    ['nothing set', {}, NONE],
    ['only blanks, full-width ones too', { VITE_AD_UNIT_ID: ' \t', VITE_FIREBASE_API_KEY: '\u3000', VITE_FIREBASE_PROJECT_ID: '\n' }, NONE],
    ['the public test ad unit', { VITE_AD_UNIT_ID: TEST_UNIT }, { ...NONE, VITE_AD_UNIT_ID: TEST_UNIT }],
    ['an ad unit in blanks', { VITE_AD_UNIT_ID: `  ${TEST_UNIT}\n` }, { ...NONE, VITE_AD_UNIT_ID: TEST_UNIT }],
    ['all five backend options', BACKEND, { ...NONE, ...BACKEND }],
    ['all five, one in blanks', { ...BACKEND, VITE_FIREBASE_PROJECT_ID: ' kirune-line ' }, { ...NONE, ...BACKEND }],
    ['other settings', { VITE_OTHER: '  x', HOME: '/root' }, NONE],
  ])('pass: %s, as the app is to see them', (_name, env, seen) => {
    // toEqual refuses extra keys that hold a value, so the "other settings" case also proves that
    // VITE_OTHER and HOME are not passed on.
    expect(checkSettings(env)).toEqual(seen);
  });

  it.each([
    ['a made-up ad unit', { VITE_AD_UNIT_ID: 'ca-app-pub-1/2' }, /^VITE_AD_UNIT_ID is "ca-app-pub-1\/2": an ad unit id is ca-app-pub- followed by 16 digits/],
    ['the app id in place of the unit', { VITE_AD_UNIT_ID: 'ca-app-pub-3940256099942544~3347511713' }, /^VITE_AD_UNIT_ID is /],
    ['15 digits', { VITE_AD_UNIT_ID: 'ca-app-pub-394025609994254/6300978111' }, /^VITE_AD_UNIT_ID is /],
    ['11 digits after the slash', { VITE_AD_UNIT_ID: `${TEST_UNIT}1` }, /^VITE_AD_UNIT_ID is /],
    ['upper case', { VITE_AD_UNIT_ID: TEST_UNIT.toUpperCase() }, /^VITE_AD_UNIT_ID is /],
    ['a blank inside', { VITE_AD_UNIT_ID: 'ca-app-pub-3940256099942544/ 6300978111' }, /^VITE_AD_UNIT_ID is /],
    ['full-width digits', { VITE_AD_UNIT_ID: 'ca-app-pub-３９４０２５６０９９９４２５４４/6300978111' }, /^VITE_AD_UNIT_ID is /],
    [
      'two of the five backend options',
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' },
      /^VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_STORAGE_BUCKET are unset while VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID are set: the backend options are all five or none$/,
    ],
    [
      'four, the fifth only blanks',
      { ...BACKEND, VITE_FIREBASE_STORAGE_BUCKET: '   ' },
      /^VITE_FIREBASE_STORAGE_BUCKET is unset while VITE_FIREBASE_API_KEY, .* are set: the backend options are all five or none$/,
    ],
  ])('stop: %s, in one line naming the setting', (_name, env, message) => {
    // Each pattern starts with ^, so the message has to open with the setting's name. The error is
    // told by its `name` property, not by its class.
    expect(() => checkSettings(env)).toThrow(expect.objectContaining({ name: 'SettingsError', message: expect.stringMatching(message) }));
    // The ad unit patterns have no $ at the end: a second line after a matching start would slip
    // past them without this check.
    expect(() => checkSettings(env)).toThrow(expect.objectContaining({ message: expect.not.stringContaining('\n') }));
  });

  // The two functions are held against each other, not against a fixed result, so a change to what
  // counts as blank must be made in both. toBe keeps undefined and '' apart.
  it.each([undefined, '', ' ', '\t\n', '\u3000', ' x ', 'x'])('the build and the app read %j alike', (raw) => {
    expect(appSettingValue(raw)).toBe(settingValue(raw));
  });
});
