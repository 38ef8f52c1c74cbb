import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';

const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: 'http://localhost:8100',
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    // The app's service worker would answer in the page's place; the journeys that need it allow it.
    serviceWorkers: 'block',
    locale: 'sv-SE',
    timezoneId: 'Europe/Stockholm',
    geolocation: { latitude: 57.7089, longitude: 11.9746 },
    permissions: ['geolocation'],
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    ...(existsSync('backend/src/main.ts') ? [backend()] : []),
    {
      command: 'node scripts/serve-app.mjs dist/platora/browser',
      url: 'http://127.0.0.1:8100/',
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
  ],
});

function backend() {
  return {
    command: 'npm run backend',
    url: 'http://127.0.0.1:5080/api/restaurant/foodCultures',
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
    env: { DB_FILE: ':memory:', KITCHEN_SPEED: '120', APP_ORIGIN: 'http://localhost:8100' },
    stdout: 'ignore' as const,
  };
}
