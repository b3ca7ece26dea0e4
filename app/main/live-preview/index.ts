// The live preview's address, answered by the host for the editor window's frames.
import { routeRequests, type W } from '../../shell';
import { handle } from '../handlers';
import { showPreview, answerPreview, PREVIEW_ORIGIN } from './serve';

export { showPreview, answerPreview, forgetPreview, withHead, PREVIEW_ORIGIN, PREVIEW_PATTERN, type Answer } from './serve';

export function registerLivePreview(): void {
  handle('livePreview', (text, file, siteDir, head) => showPreview(text, file, siteDir, head));
}

/** Answers the preview address for every frame of the window. */
export async function serveLivePreview(w: W): Promise<void> {
  await routeRequests(w, PREVIEW_ORIGIN + '/*', async (url) => {
    const a = await answerPreview(url);
    return {
      status: a.status,
      // The page runs at an opaque origin (the frame's sandbox), so its own fetches of site
      // files are cross-origin requests.
      headers: { 'content-type': a.contentType, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'access-control-allow-origin': '*' },
      body: a.body,
    };
  });
}
