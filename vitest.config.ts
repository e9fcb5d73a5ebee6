import { defineConfig } from 'vitest/config';

// Node by default; a test of the app's DOM code starts with `// @vitest-environment happy-dom`.
// The server's tests each build a real backend (a database, password hashing for the demo accounts and
// every sign-in), which on a loaded machine takes seconds: they have a longer time limit of their own.
export default defineConfig({
  test: {
    environment: 'node',
    exclude: ['node_modules/**', 'e2e/**', 'bench/**'],
    projects: [
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], testTimeout: 15_000 } },
    ],
  },
});
