import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // Every sign-in works out a real scrypt hash (about half a second, more while the other files run).
    testTimeout: 30_000,
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
  },
});
