// Browser tests: `npx vitest run -c vitest.e2e.config.ts` (or `node e2e/run.mjs`, which first
// checks that a Chromium is there). They drive the production build, never the dev server.
import { defineConfig } from 'vitest/config';

// Vitest 5 targets Node 22, whose Map.groupBy its reporter uses to print failures; on Node 20
// the failure report itself crashes. This file runs in the reporter's process.
if (typeof (Map as { groupBy?: unknown }).groupBy !== 'function') {
  Object.defineProperty(Map, 'groupBy', {
    configurable: true,
    writable: true,
    value<K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]> {
      const groups = new Map<K, T[]>();
      let index = 0;
      for (const item of items) {
        const k = key(item, index++);
        const group = groups.get(k);
        if (group) group.push(item);
        else groups.set(k, [item]);
      }
      return groups;
    },
  });
}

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
  },
});
