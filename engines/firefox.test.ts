/*
 * Runs the shared journeys in Firefox against a local server of the build, with a sound server
 * beside it. Helpers are recorded as they start, so a failure halfway stops those already running.
 */
import { openFirefox } from './firefox';
import { journeys } from './journeys';
import { enginePorts } from './ports';
import { DIST } from './settings';
import { serveBuild, startSoundServer, type Started } from './processes';

journeys('Firefox', async () => {
  const ports = await enginePorts();
  const started: Started[] = [];
  const stopAll = async () => {
    for (const s of started.reverse()) await s.stop();
  };
  try {
    const server = await serveBuild(DIST, ports.firefoxServer);
    started.push(server);
    // With no sound server Firefox's audio context never starts.
    const sound = await startSoundServer();
    started.push(sound);
    const driver = await openFirefox({ pulseServer: sound.address, width: 390, height: 844 });
    return {
      driver,
      base: server.base,
      // Stopping the server here doesn't upset close(): a second stop returns at once when the
      // process has exited.
      goOffline: () => server.stop(),
      close: async () => {
        await driver.close();
        await stopAll();
      },
    };
  } catch (e) {
    await stopAll();
    throw e;
  }
});
