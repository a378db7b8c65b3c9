// The browser flows: Debian's Chromium (never a downloaded browser), one test file per worker on
// its own loopback host, traces kept for the tests that fail, and an HTML report.
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { launchOptions } from './testkit/browser';

// Half the cores, at most six: each worker drives a browser and its own development server, and
// the flows' timings need a machine that is not oversubscribed. The cores this process may run on, as
// jest counts them: a CPU affinity or a container's share leaves fewer than the machine has.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
const out = '.playwright';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: `${out}/results`,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers,
  forbidOnly: !!process.env.CI,
  reporter: [
    [process.env.CI ? 'line' : 'list'],
    ['html', { outputFolder: `${out}/report`, open: 'never' }],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_FILE ?? `${out}/results.json` }],
  ],
  use: {
    browserName: 'chromium',
    launchOptions: launchOptions(),
    // The trace of a failed test keeps its actions, console, network and sources. The DOM
    // snapshots and the screencast stay off: they move the focus and slow the animations that
    // the flows check.
    trace: { mode: 'retain-on-failure', screenshots: false, snapshots: false, sources: true },
    screenshot: 'only-on-failure',
  },
});
