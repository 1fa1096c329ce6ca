import { defineConfig } from 'vitest/config';
import { stopOnSettingsError } from './tools/settings/runSettings.js';
// Read here first: a wrong setting, a missing build or a port fixed by
// ENGINES_PORT that another program holds stops the run in one line.
import { checkEnginePorts } from './engines/ports.ts';

await checkEnginePorts().catch(stopOnSettingsError);

// WebKit and Firefox journeys: node drives each browser against the served e2e build.
export default defineConfig({
  test: {
    include: ['engines/**/*.test.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // Each engine's journeys share one browser and run in order.
    sequence: { concurrent: false },
  },
});
