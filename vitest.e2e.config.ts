// Browser tests: `npx vitest run -c vitest.e2e.config.ts` (or `node e2e/run.mjs`, which first
// checks that a Chromium is there). They drive the production build, never the dev server.
import { defineConfig } from 'vitest/config';


export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/setup.ts'],
    // Each file gets its own browser contexts; a few at a time keeps a small CI machine responsive.
    fileParallelism: true,
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    retry: 0,
    // A cold start seeds the embedded store; on a loaded CI machine that can take seconds.
    expect: { poll: { timeout: 15_000, interval: 50 } },
  },
});
