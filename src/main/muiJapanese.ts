import type { Localization } from '@mui/material/locale';

/**
 * MUI's own labels in Japanese, as its ja-JP locale has them, for the
 * components the app draws. Written out rather than imported: the locale
 * module brings every language. None of the app's components has a
 * built-in label today; one that has gets its labels here (the test names it).
 */
export const muiJapanese: Localization = { components: {} };
