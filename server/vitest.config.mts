import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // Every sign-in works out a real scrypt hash (about half a second, several on a machine busy with
    // other work): a test or a hook that signs in gets the same room (limits.test.ts checks the cost).
    testTimeout: 30_000,
    hookTimeout: 30_000,
    include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
  },
});
