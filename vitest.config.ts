/*
 * Splits the Vitest run into two Node-environment projects, so that tests under test/browser get
 * their own timeouts and worker limit while the rest keep Vitest's defaults.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test file is picked up only if it matches one project's globs, so a new folder directly under
 * test needs its own include entry.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
