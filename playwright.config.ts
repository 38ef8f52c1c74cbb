import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { PUSH_STAND_IN, PUSH_STAND_IN_PORT } from './e2e/push-stand-in';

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
    pushStandIn(),
    ...(existsSync('backend/src/main.ts') ? [backend()] : []),
    {
      command: 'node scripts/serve-app.mjs dist/platora/browser',
      url: 'http://127.0.0.1:8100/',
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
  ],
});

/** Web Push stand-in (web-push-testing): hands out subscriptions and keeps what it is sent. */
function pushStandIn() {
  return {
    command: `node node_modules/web-push-testing/src/bin/server.js ${PUSH_STAND_IN_PORT}`,
    port: PUSH_STAND_IN_PORT,
    reuseExistingServer: !process.env['CI'],
    timeout: 30_000,
    stdout: 'ignore' as const,
  };
}

function backend() {
  return {
    command: 'npm run backend',
    url: 'http://127.0.0.1:5080/api/restaurant/foodCultures',
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
    env: {
      DB_FILE: ':memory:',
      KITCHEN_SPEED: '120',
      // Every journey logs in from 127.0.0.1, and several guess wrong on purpose: the address's
      // limit would make the suite's outcome depend on the order its journeys ran in.
      LOGIN_ADDRESS_GUESSES: '1000',
      APP_ORIGIN: 'http://localhost:8100',
      // The push service stand-in is the only one the journeys' back end sends to.
      PUSH_ENDPOINT_HOSTS: PUSH_STAND_IN,
    },
    stdout: 'ignore' as const,
  };
}
