import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

function findChromium(): string | undefined {
  if (process.env.YB_BROWSER) return process.env.YB_BROWSER;
  for (const c of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try { return execFileSync('which', [c], { encoding: 'utf8' }).trim() || undefined; } catch { /* next */ }
  }
  return undefined;
}

const executablePath = findChromium();
const launchOptions = {
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

export default defineConfig({
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 8 : 6,
  reporter: [['list'], ['json', { outputFile: 'test-results/summary.json' }]],
  use: { headless: true, launchOptions },
  projects: [
    { name: 'host', testDir: 'tests/host' },
    { name: 'renderer', testDir: 'tests/renderer' },
    { name: 'e2e', testDir: 'tests/e2e' },
  ],
});
