import { defineConfig } from 'vitest/config';

// The first test of a file compiles its components; on a machine busy with other work that takes
// several times as long as on a calm one. A hang still fails, only later than Vitest's 5 s.
export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
