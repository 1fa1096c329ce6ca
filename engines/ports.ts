/**
 * Where the engine suites listen: ENGINES_PORT and the next few ports, so
 * several checkouts can test side by side. The X display takes the port's
 * last two digits.
 */
export function enginePorts() {
  const base = Number(process.env.ENGINES_PORT ?? 4176);
  return { webkitServer: base, firefoxServer: base + 1, webdriver: base + 5, display: base % 100 };
}

/** The build under test, as the Chromium suite serves it. */
export const DIST = process.env.E2E_DIST ?? 'dist-e2e';
