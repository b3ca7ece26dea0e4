// The end-to-end fixture: one virtual display per worker, and `launch` for starting the
// real application on it (see app.ts for the whole of what a test can do).
import { test as base, expect } from '@playwright/test';
import { rmSync } from 'node:fs';
import { startDisplay, type Display } from './display';
import { launchApp, type App, type LaunchOptions } from './app';

export { expect };
export type { App, LaunchOptions };
export { ROOT, FIXTURES, TITLE, browserPid, launchApp } from './app';
export { startDisplay } from './display';
export { copySite, removeSiteCopies } from './site';

export const test = base.extend<{ launch: (o?: LaunchOptions) => Promise<App> }, { display: Display }>({
  display: [async ({}, use) => {
    const d = await startDisplay();
    await use(d);
    await d.stop();
  }, { scope: 'worker' }],
  launch: async ({ display }, use) => {
    const apps: App[] = [];
    await use(async (o) => {
      const app = await launchApp(display.name, o);
      apps.push(app);
      return app;
    });
    for (const a of apps.reverse()) await a.kill();
    for (const d of new Set(apps.map((a) => a.dir))) rmSync(d, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  },
});
