import { defineConfig } from 'vitest/config';

// The clip store's unit tests alone, in Node: what the mutation run (stryker.config.mjs) measures.
export default defineConfig({
  test: { include: ['src/platform/clips/**/*.test.ts'], environment: 'node' },
});
