/*
 * Sets up one Playwright run over four projects, with one headless browser launch shared by them
 * and a ten-minute limit for the WordPress one.
 */
import { defineConfig } from '@playwright/test';
import { findBrowser } from './app/shell/browser';

/**
 * A null from findBrowser becomes undefined, which Playwright reads as no path given, and it then
 * looks for its own installed browser.
 */
const executablePath = findBrowser() ?? undefined;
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
    // The exported theme in a real WordPress (Debian's, with MariaDB), started by the test.
    { name: 'wordpress', testDir: 'tests/wordpress', timeout: 600_000 },
  ],
});
