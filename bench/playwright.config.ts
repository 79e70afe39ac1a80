import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

/** Browser benchmarks that need the local media server: run one at a time, figures printed. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../test-results/bench-artifacts',
  fullyParallel: false,
  workers: 1,
  timeout: 300_000,
  reporter: 'line',
  globalSetup: '../tests/support/global-setup.ts',
});
