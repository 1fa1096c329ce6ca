/*
 * Runs the shared journeys in WebKit: it serves the build on WebKit's own port, opens the browser,
 * and hands both over with a way to go offline and a way to shut down.
 */
import { journeys } from './journeys';
import { enginePorts } from './ports';
import { DIST } from './settings';
import { serveBuild } from './processes';
import { openWebKit } from './webkit';

journeys('WebKit', async () => {
  const ports = await enginePorts();
  const server = await serveBuild(DIST, ports.webkitServer);
  try {
    const driver = await openWebKit({ driverPort: ports.webdriver, width: 390, height: 844 });
    return {
      driver,
      base: server.base,
      goOffline: () => server.stop(),
      close: async () => {
        await driver.close();
        await server.stop();
      },
    };
  } catch (e) {
    // No close function reaches the caller when the browser fails to open, so the server is
    // stopped here.
    await server.stop();
    throw e;
  }
});
