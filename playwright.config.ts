import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain script shared with the test runner
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 5391);
// Each worker drives its own Chromium against the one dev server: half the cores carry that.
const workers = Number(process.env.E2E_WORKERS) || Math.max(4, Math.ceil(availableParallelism() / 2));
const executablePath = (findChromium as () => string | null)();
if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH');

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers,
  // On CI one retry, so a test slowed by a busy machine does not sink the run; a retried pass is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  expect: { timeout: 10_000 },
  outputDir: 'test-results/playwright',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // The lock would refuse a second dev server while `npm start` runs.
    command: `npx vite --mode standalone --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
