import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Only tests that render or build DOM nodes pay for jsdom; the rest run in plain Node.
const DOM_TESTS = ['src/**/*.test.tsx', 'src/platform/ads/*.test.ts', 'src/testing/AdMobAds.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    // A guard against a hang, never a measure of speed: a menu test under jsdom
    // that takes about a second alone took 5.7 s beside another checkout's npm test.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: 'dom', include: DOM_TESTS, environment: 'jsdom' },
      },
      {
        extends: true,
        test: { name: 'node', include: ['src/**/*.test.ts', 'tools/**/*.test.ts'], exclude: DOM_TESTS, environment: 'node' },
      },
    ],
  },
});
