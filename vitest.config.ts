import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    reporters: ['default', './tools/scripts/summary_reporter.ts'],
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
          // bench/ holds browser benchmark scripts that run under tsx, not Vitest bench files.
          benchmark: { include: ['src/**/*.bench.ts', 'tools/**/*.bench.ts'] },
          environment: 'node',
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./e2e/support/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
          // Browser tests run after the unit tests, a few files at a time.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
