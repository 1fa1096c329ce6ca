import { journeys } from './journeys';
import { enginePorts, DIST } from './ports';
import { serveBuild } from './processes';
import { openWebKit } from './webkit';

journeys('WebKit', async () => {
  const ports = enginePorts();
  const server = await serveBuild(DIST, ports.webkitServer);
  try {
    const driver = await openWebKit({ display: ports.display, driverPort: ports.webdriver, width: 390, height: 844 });
    return {
      driver,
      base: `http://localhost:${ports.webkitServer}/`,
      goOffline: () => server.stop(),
      close: async () => {
        await driver.close();
        await server.stop();
      },
    };
  } catch (e) {
    await server.stop();
    throw e;
  }
});
