/**
 * Types the two constants exported by `csp.js` for importers written in TypeScript.
 */
export const csp: string;
export const securityHeaders: Readonly<Record<string, string>>;
