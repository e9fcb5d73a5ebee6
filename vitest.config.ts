import { defineConfig } from 'vitest/config';

// Node by default; a test of the app's DOM code starts with `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['node_modules/**', 'e2e/**', 'bench/**'],
  },
});
