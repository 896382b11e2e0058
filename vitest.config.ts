import { defineConfig } from 'vitest/config';

// Merged into the unit-test builder's own configuration. Screens compile their
// templates in their first test, which takes seconds on a busy machine.
export default defineConfig({
  test: {
    testTimeout: 20_000,
  },
});
