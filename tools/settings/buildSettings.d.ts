export const AD_UNIT_SETTING: 'VITE_AD_UNIT_ID';
export const BACKEND_SETTINGS: readonly string[];
export const SETTINGS: readonly string[];
export class SettingsError extends Error {}
/** A value of only blanks is no value; others lose their surrounding blanks. */
export function settingValue(raw: string | undefined): string | undefined;
/** Every setting trimmed, unset ones as ''; throws a SettingsError naming a wrong one. */
export function checkSettings(env: Readonly<Record<string, string | undefined>>): Record<string, string>;
