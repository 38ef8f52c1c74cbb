import { defineConfig } from 'vitest/config';
import { postgresReady } from './test/postgres-ready.js';

export default defineConfig({
  test: {
    environment: 'node',
    env: { TZ: 'Europe/Stockholm' },
    testTimeout: 20000,
    hookTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          // The price agreement test runs here too: it needs the back end's database.
          include: ['backend/**/*.spec.ts', 'pricing-agreement/**/*.spec.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          // POSTGRES_TRY=a.spec.ts,b.spec.ts runs other files there, to see whether they pass yet.
          include: process.env.POSTGRES_TRY ? process.env.POSTGRES_TRY.split(',') : postgresReady,
          globalSetup: ['backend/test/postgres-setup.ts'],
        },
      },
    ],
  },
});
