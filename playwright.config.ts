import { defineConfig, devices } from '@playwright/test';
import { freePort } from './scripts/free_port.mjs';

// The users' zone, as the page has it (timezoneId below): the test workers, and the stand-in they
// start, read local times in it from their first line on.
process.env.TZ = 'Asia/Shanghai';

// The app's port: E2E_APP_PORT, else one that is free now, so that two checkouts testing at once
// never reach each other's build. Chosen once, in the runner: its workers read it from the
// environment they inherit.
process.env.E2E_APP_PORT ||= String(await freePort());
const appPort = Number(process.env.E2E_APP_PORT);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  // Only this folder is emptied at the start; the unit-test summary sits beside it.
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // A test build (production code plus the #/dev pages) served by vite preview. Each test worker
    // starts its own stand-in server; the fixture routes the page's /prod-api requests to it.
    command: `npx vite build --mode test --logLevel warn --bypass-lock && npx vite preview --mode test --bypass-lock --port ${appPort}`,
    env: { VITE_OUT_DIR: process.env.VITE_OUT_DIR ?? 'dist-test' },
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
