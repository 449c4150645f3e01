// Mutation testing: `npm run mutate` (not part of CI). It shows which small faults in the plain logic
// the unit tests would let through; the figure is a measure to read, never a gate.
// Narrow a run with e.g. `npm run mutate -- --mutate src/core/cents.ts`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  mutate: [
    'src/core/**/*.ts',
    'src/data/**/*.ts',
    'src/models/**/*.ts',
    'src/screens/**/*_rules.ts',
    '!src/**/*.test.ts',
    '!src/**/*_test_support.ts',
  ],
  ignorePatterns: ['bench-results', 'test-results', 'playwright-report', 'dist', 'android', '.stryker-tmp', '/reports'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  // The project's TypeScript has no JavaScript API for the tsconfig rewrite, and every tsconfig
  // reference stays inside the copied project anyway.
  tsconfigFile: 'no-tsconfig-rewrite.json',
  // Module-level constants (patterns, tables) would each rerun the whole suite: far too slow here.
  ignoreStatic: true,
  concurrency: 4,
  timeoutMS: 20000,
  thresholds: { high: 80, low: 60, break: null },
  cleanTempDir: 'always',
};
