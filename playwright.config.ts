import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/e2e/chromium';

/** Browser tests whose phones share the simulated radio's air. */
const radioSpecs = [
  '**/radio.spec.ts',
  '**/nearby.spec.ts',
  '**/card-exchange-radio.spec.ts',
  '**/journey.spec.ts',
  '**/journey-2.spec.ts',
];

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One retry in CI: a few journeys that wait on the service worker or a real clock are flaky on a busy machine (docs/footguns.md).
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  // Every phone on the simulated radio hears every other one: tests that use it run one at a time.
  projects: [
    { name: 'phone', testIgnore: radioSpecs },
    { name: 'radio', testMatch: radioSpecs, workers: 1 },
  ],
  use: {
    baseURL: process.env.HALVENT_E2E_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
