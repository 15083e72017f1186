import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // as for the client's tests: a busy machine slows a server's start several times over
    testTimeout: 30_000,
    hookTimeout: 30_000,
    include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
  },
});
