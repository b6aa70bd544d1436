import { defineConfig } from '@playwright/test';

// Always the system's Chromium (scripts/run-e2e.js finds it); never a downloaded browser.
const executablePath = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // Builds the web app once per run for the journeys (skipped when it is up to date).
  globalSetup: './e2e/global-setup.ts',
  // A failing journey keeps its screenshot and console log here; passing ones leave nothing.
  outputDir: './test-results',
  preserveOutput: 'failures-only',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'zh-CN',
    // A phone-sized window: the phone frame fills it at the design frame's 375 × 777.
    viewport: { width: 375, height: 825 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Pages the journeys answer themselves count as public to the browser, which would
        // then keep them (and the redirects they start) from the stand-in's loopback sites.
        '--disable-features=LocalNetworkAccessChecks',
      ],
    },
  },
});
