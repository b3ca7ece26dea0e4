import { test, expect, type App } from './harness';

type Api = Window['api'];

async function typeInto(app: App, text: string): Promise<void> {
  await app.page.focus('#b');
  // Keys are passed separated by spaces, so 'xyz' is sent as 'x y z'.
  await app.key(text.split('').join(' '));
}

test('message boxes show one at a time with the application name as title; the page takes no input meanwhile', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  await app.page.evaluate(() => {
    const w = window as unknown as { answers: unknown[]; api: Api };
    w.answers = [];
    // Not awaited, since evaluate would otherwise hang until an answer that is given only further
    // down. The answers array records results in the order the boxes settle.
    void w.api.messageBox({ type: 'question', message: 'Save changes?', detail: 'page.html', buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0, cancelId: 2 }).then((i) => w.answers.push(i));
    void w.api.messageBox({ title: 'Own title', message: 'Second', buttons: ['OK'] }).then((i) => w.answers.push(i));
  });
  await expect.poll(() => app.dialogLog().length).toBe(1);
  expect(app.dialogLog()[0]).toEqual({ kind: 'message', title: 'Dunmarrow Web Studio', type: 'question', message: 'Save changes?', detail: 'page.html', buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0, cancelId: 2 });
  // Real key presses do not reach the page while the dialog is open.
  await expect(app.page.locator('[data-yb-blocker]')).toHaveCount(1);
  await typeInto(app, 'xyz');
  await app.page.waitForTimeout(200);
  expect(await app.page.inputValue('#b')).toBe('');
  // Index 1 is Don't Save. Only after this answer may the second box reach the log, which held one
  // entry until now.
  app.answer(1);
  await expect.poll(() => app.dialogLog().length).toBe(2);
  expect(app.dialogLog()[1]).toMatchObject({ title: 'Own title', message: 'Second' });
  app.answer(0);
  await expect.poll(() => app.page.evaluate(() => (window as unknown as { answers: number[] }).answers)).toEqual([1, 0]);
  await expect(app.page.locator('[data-yb-blocker]')).toHaveCount(0);
  await typeInto(app, 'ok');
  await expect(app.page.locator('#b')).toHaveValue('ok');
});

test('errorBox is answered once the box has been dismissed', async ({ launch }) => {
  const app = await launch({ page: 'decline-close.html' });
  expect(await app.page.evaluate(() => window.api.errorBox('Could not save', 'Permission denied'))).toBeNull();
  expect(app.dialogLog()).toEqual([{ kind: 'error', title: 'Could not save', message: 'Permission denied' }]);
});

test('without a dialog program the page shows its own stand-in: Enter picks defaultId, Escape cancelId', async ({ launch }) => {
  // The in-page backend, as where no dialog program is installed.
  const app = await launch({ page: 'decline-close.html', env: { YB_DIALOGS: 'inpage' } });
  for (const [key, expected] of [['Return', 1], ['Escape', 2]] as const) {
    const answer = app.page.evaluate(() => window.api.messageBox({ message: 'Replace the file?', buttons: ['Keep', 'Replace', 'Cancel'], defaultId: 1, cancelId: 2 }));
    await expect(app.page.locator('[data-yb-standin]')).toHaveCount(1);
    await app.key(key);
    expect(await answer, key).toBe(expected);
    await expect(app.page.locator('[data-yb-standin]')).toHaveCount(0);
  }
});
