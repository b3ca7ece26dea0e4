// The host's side of the live preview for editor-page tests: the stand-in api's
// `livePreview` and the private address are answered by the host's own code, and
// `phpPreviewUrl` by the host's PHP services with the real interpreter.
import type { Page } from '@playwright/test';
import { showPreview, answerPreview, PREVIEW_PATTERN } from '../../app/main/live-preview';
import { phpPreviewUrl, setPhpCache, stopPhpServer } from '../../app/main/php';

export async function hostPreview(page: Page, o: { php?: boolean } = {}): Promise<{ stop(): Promise<void> }> {
  await page.route(PREVIEW_PATTERN, async (route) => {
    const a = await answerPreview(route.request().url());
    await route.fulfill({ status: a.status, headers: { 'content-type': a.contentType, 'cache-control': 'no-store' }, body: a.body }).catch(() => {});
  });
  await page.exposeFunction('__hostLivePreview', (text: string, file: string | null, site: string | null, head: string) => showPreview(text, file, site, head));
  if (o.php) {
    setPhpCache({ available: true, path: '/usr/bin/php', version: 'PHP' });
    await page.exposeFunction('__hostPhpPreviewUrl', (file: string, site?: string) => phpPreviewUrl(file, site));
  }
  await page.evaluate((php) => {
    const w = window as unknown as Record<string, any>;
    w.__apiAnswers.livePreview = (...a: unknown[]) => w.__hostLivePreview(...a);
    if (php) {
      w.__apiAnswers.phpInfo = () => ({ available: true, path: '/usr/bin/php', version: 'PHP' });
      w.__apiAnswers.phpPreviewUrl = (...a: unknown[]) => w.__hostPhpPreviewUrl(...a);
    }
  }, !!o.php);
  return { stop: () => stopPhpServer() };
}
