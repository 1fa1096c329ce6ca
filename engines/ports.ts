import { createServer } from 'node:net';

/** Free now on loopback: a port the system hands out, or the one asked for, checked. */
async function claim(port: number): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) =>
      fail(new Error(`port ${port} is taken (${e.code}): another server would be tested, so none is`)),
    );
    probe.listen(port, '127.0.0.1', () => {
      const taken = (probe.address() as { port: number }).port;
      probe.close(() => ok(taken));
    });
  });
}

/**
 * Where the engine suites listen: ports of their own, or, with ENGINES_PORT,
 * that port and the next few (WebKit's server, +1 Firefox's, +5
 * WebKitWebDriver), each checked free first. 0 for a server: it takes one
 * itself and says which.
 */
export async function enginePorts() {
  const fixed = process.env.ENGINES_PORT;
  if (fixed === undefined) return { webkitServer: 0, firefoxServer: 0, webdriver: await claim(0) };
  const base = Number(fixed);
  return { webkitServer: await claim(base), firefoxServer: await claim(base + 1), webdriver: await claim(base + 5) };
}

/** The build under test, as the Chromium suite serves it. */
export const DIST = process.env.E2E_DIST ?? 'dist-e2e';
