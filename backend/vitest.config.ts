import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['backend/**/*.spec.ts'],
    env: { TZ: 'Europe/Stockholm' },
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
