import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // The price agreement test runs here too: it needs the back end's database.
    include: ['backend/**/*.spec.ts', 'pricing-agreement/**/*.spec.ts'],
    env: { TZ: 'Europe/Stockholm' },
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
