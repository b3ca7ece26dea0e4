// The live preview's address, answered by the host for the editor window's frames.
import type { BrowserContext } from 'playwright-core';
import { handle } from '../handlers';
import { showPreview, answerPreview, PREVIEW_PATTERN } from './serve';

export { showPreview, answerPreview, forgetPreview, withHead, PREVIEW_ORIGIN, PREVIEW_PATTERN, type Answer } from './serve';

export function registerLivePreview(): void {
  handle('livePreview', (text, file, siteDir, head) => showPreview(text, file, siteDir, head));
}

/** Answers the preview address for every frame of the window's browser context. */
export async function serveLivePreview(context: BrowserContext): Promise<void> {
  await context.route(PREVIEW_PATTERN, async (route) => {
    const a = await answerPreview(route.request().url());
    await route.fulfill({
      status: a.status,
      // The page runs at an opaque origin (the frame's sandbox), so its own fetches of site
      // files are cross-origin requests.
      headers: { 'content-type': a.contentType, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'access-control-allow-origin': '*' },
      body: a.body,
    }).catch(() => { /* the frame went away meanwhile */ });
  });
}
