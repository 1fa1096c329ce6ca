import { defineConfig } from 'vitest/config';
// Read here first: a wrong setting or a missing build stops the run in one line.
import './engines/settings';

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
