import { cpus } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './harness/chromium';

const executablePath = findChromium();

// Playwright empties its output folder when a run starts: one folder per run keeps runs that
// go side by side from deleting each other's traces. Set once, so the workers agree.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

// Each test signs up its own vendor, so tests run side by side against one server.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus().length / 3)));

export default defineConfig({
  testDir: './tests',
  outputDir: join('test-results', process.env.E2E_RUN_ID),
  globalSetup: './harness/globalSetup.ts',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: chromiumArgs() },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
