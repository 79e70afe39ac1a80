import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// The system Chromium is the browser under test; Playwright's own downloads are not used.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  return '/usr/bin/chromium';
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  // A subfolder: Playwright empties outputDir at start, and test-results/ also holds unit.json.
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  globalSetup: './tests/support/global-setup.ts',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 1280, height: 720 },
    baseURL: process.env.ORVELLE_APP_URL,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
        '--enable-blink-features=AudioVideoTracks',
      ],
    },
  },
});
