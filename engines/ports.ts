import { createServer } from 'node:net';
import { FIXED_PORT } from './settings';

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
  if (FIXED_PORT === undefined) return { webkitServer: 0, firefoxServer: 0, webdriver: await claim(0) };
  const base = FIXED_PORT;
  return { webkitServer: await claim(base), firefoxServer: await claim(base + 1), webdriver: await claim(base + 5) };
}
