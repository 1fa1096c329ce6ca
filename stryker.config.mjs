// Mutation testing of the clip store: each small change Stryker makes to its
// code must fail one of its unit tests. `npm run test:mutation`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  // Not pageClips.ts (the page's wiring: only a browser reaches it) nor assetPaths.ts (names the build
  // and the browser tests check; a changed name there is no fault a unit test can see).
  mutate: ['src/platform/clips/**/*.ts', '!src/platform/clips/**/*.test.ts', '!src/platform/clips/pageClips.ts', '!src/platform/clips/assetPaths.ts'],
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/clips.html' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  concurrency: 4,
  // break: two points under what the store reaches (89.9 to 90.15 % measured, 89.88 once on the
  // merged tree), so the few changes timing decides do not fail the run; never below 85.
  thresholds: { high: 95, low: 90, break: 88 },
};
