// The extension points of the editor page: typed events with any number of listeners,
// features provided once, and the command registry, with their bad cases; and which
// commands of the vocabulary have nobody to carry them out.
import { test, expect } from './harness/editor';
import { openDoc, type Yb } from './commit-helpers';

type W = Window & { __yb: Yb };

const PAGE = '<!DOCTYPE html><html><head><title>E</title></head><body><h1>Hello</h1><p>Text</p></body></html>';

test('a listener that throws is reported once and stops neither the other listeners nor the commit', async ({ editor }) => {
  // The split view shows canvas and code together, so the test can check that the code view
  // followed the commit.
  await openDoc(editor, PAGE, { view: 'split' });
  const errors: string[] = [];
  // Attached before the commit, so that the error report cannot be missed.
  editor.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  const r = await editor.evaluate(() => {
    const { core, code } = (window as unknown as W).__yb;
    const heard: string[] = [];
    // The throwing listener is registered first, so the second is heard only if the fault is
    // contained. Were it to escape commit(), the evaluate call itself would fail.
    core.on('textCommitted', () => { heard.push('first'); throw new Error('panel fault'); });
    core.on('textCommitted', ({ origin }) => heard.push('second ' + origin));
    // The canvas is changed directly; commit() then has to carry the change into S.html, the
    // history and the code view.
    core.canvasDoc()!.querySelector('h1')!.textContent = 'Changed';
    core.commit();
    const text = core.S.html;
    return { heard, step: core.S.history[core.S.hIndex].html === text, shown: code.getCodeText() === text, changed: text.includes('Changed'), dirty: core.S.dirty };
  });
  expect(r).toEqual({ heard: ['first', 'second design'], step: true, shown: true, changed: true, dirty: true });
  // Console messages reach the test process asynchronously, so the count is polled.
  await expect.poll(() => errors.length).toBe(1);
  expect(errors[0]).toContain('textCommitted');
  expect(errors[0]).toContain('panel fault');
});

test('each subscription has its own disposer, and calling one twice does nothing', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const { core } = (window as unknown as W).__yb;
    let n = 0;
    const count = () => { n++; };
    // The same function is subscribed twice on purpose. Disposing by function identity could
    // remove both, or the second call of a() could take the other one; n must end at 1.
    const a = core.on('viewChanged', count);
    core.on('viewChanged', count);
    a();
    a();
    core.setView('code');
    const afterOne = n;
    // A feature withdrawn twice stays withdrawn; a newer provider is not removed by the old disposer.
    const real = core.feature('preview');
    core.withdraw('preview');
    const stop1 = core.provide('preview', { render: () => {} });
    stop1();
    const newer = { render: () => {} };
    core.provide('preview', newer);
    // The old disposer runs while a newer provider is in place. It may remove only the provider it
    // was made for.
    stop1();
    const stillProvided = core.feature('preview') === newer;
    core.withdraw('preview');
    if (real) core.provide('preview', real);
    return { afterOne, stillProvided };
  });
  expect(r).toEqual({ afterOne: 1, stillProvided: true });
});

test('a second handler or provider for one name is refused with a clear message; the first keeps working', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const { core, commands } = (window as unknown as W).__yb;
    const ran: string[] = [];
    // The command's own handler steps aside for the test.
    commands.unregisterCommand('wrap');
    // registerCommand returns a disposer, which is called twice below to show that the second call
    // does no harm.
    const off = commands.registerCommand('wrap', () => ran.push('first'));
    let refused = '';
    try { commands.registerCommand('wrap', () => ran.push('second')); } catch (e) { refused = (e as Error).message; }
    await commands.run('wrap');
    off();
    off();
    // With no handler registered this run must add nothing and must not reject. That is why ran
    // goes straight from first to third.
    await commands.run('wrap');
    commands.registerCommand('wrap', () => ran.push('third'));
    await commands.run('wrap');
    let refusedFeature = '';
    // The members are there to satisfy the type check. The call is expected to throw, since the
    // start-up has already provided documents.
    try { core.provide('documents', { newBlankPage: async () => {}, openStartupFile: async () => {}, openPath: async () => false, confirmCloseAll: async () => true }); } catch (e) { refusedFeature = (e as Error).message; }
    return { ran, refused, refusedFeature };
  });
  expect(r.ran).toEqual(['first', 'third']);
  expect(r.refused).toBe('The command "wrap" already has a handler; remove the first one before registering another.');
  expect(r.refusedFeature).toBe('The feature "documents" is already provided; withdraw the first provider before providing another.');
});

// Carried out by the dispatcher or its focus routing without a registered handler.
const DISPATCHER_OWN = ['selectAll'];

test('every command of the vocabulary has a handler after start-up', async ({ editor }) => {
  const r = await editor.evaluate(() => {
    const { commands } = (window as unknown as W).__yb;
    const names = Object.keys(commands.COMMANDS) as (keyof typeof commands.COMMANDS)[];
    // Commands marked 'here' are left out because they need no registered handler. Returning the
    // names instead of a count makes a failure say which commands are missing one.
    return names.filter((n) => commands.COMMANDS[n].how !== 'here' && !commands.hasHandler(n));
  });
  expect(r.filter((n) => !DISPATCHER_OWN.includes(n))).toEqual([]);
});

test('whatever the origin of a new text, its listeners find the code view, history and dirty state following it', async ({ editor }) => {
  await openDoc(editor, PAGE, { view: 'split' });
  const r = await editor.evaluate(async () => {
    const { core, code, commands } = (window as unknown as W).__yb;
    const S = core.S;
    const seen: string[] = [];
    // Everything is read inside the listener, at the moment of the event. State brought up to date
    // only after the listeners had run would be recorded as behind.
    core.on('textCommitted', ({ text, origin }) => {
      const dot = !document.getElementById('dirty-dot')!.hidden;
      // The dot is compared with whether the text differs from the saved one, so the check holds
      // for changed and unchanged texts alike. The step is shown from one: hIndex 1 of two entries
      // reads 2/2.
      seen.push([origin, code.getCodeText() === text ? 'code view' : 'code view behind', S.html === text ? 'text' : 'text behind',
        dot === (text !== S.savedHtml) ? 'dirty shown' : 'dirty behind', `step ${S.hIndex + 1}/${S.history.length}`].join(', '));
    });
    core.canvasDoc()!.querySelector('p')!.textContent = 'Design';
    core.commit();
    const typed = S.html.replace('Design', 'Typed');
    // The code view gets the text first, as it would when someone types there, and setText then
    // passes it on with the origin 'code'.
    code.setCodeText(typed);
    await core.setText(typed, 'code');
    // Undo moves the index back but keeps the later entry for redo, so the step reads 2/3.
    await commands.callHandler('undo');
    // Setting the text that is already there with the origin 'open' still fires the event but adds
    // no step, so it stays 2/3.
    await core.setText(S.html, 'open');
    return seen;
  });
  expect(r).toEqual([
    'design, code view, text, dirty shown, step 2/2',
    'code, code view, text, dirty shown, step 3/3',
    'history, code view, text, dirty shown, step 2/3',
    'open, code view, text, dirty shown, step 2/3',
  ]);
});

test('the documents tell of switching, saving, closing and a new site folder', async ({ editor }) => {
  const r = await editor.evaluate(async () => {
    const w = window as unknown as W & { __yb: { documents: typeof import('../../app/renderer/js/documents') }; __apiAnswers: Record<string, (...a: unknown[]) => unknown> };
    const { core } = w.__yb;
    const d = w.__yb.documents;
    const heard: string[] = [];
    core.on('documentSwitched', ({ tab }) => heard.push('switched ' + tab?.path));
    // Also records whether the tab named by the event is the current one.
    core.on('saved', ({ path, tab }) => heard.push(`saved ${path} ${tab === core.S.tab}`));
    core.on('tabClosed', ({ tab }) => heard.push('closed ' + tab.path));
    core.on('siteFolderChanged', ({ dir }) => heard.push('folder ' + dir));
    await d.openInTab('a{}', '/s/a.css');
    await d.openInTab('<p>b</p>', '/s/b.html');
    await d.save();
    // Closing the current tab falls back to a.css, and that switch is heard before the closing.
    // The closed tab must still carry its path at that point.
    await d.closeTab();
    // The dialog is answered without an index page, and no further switch is expected after the
    // folder event.
    w.__apiAnswers.openFolderDialog = () => ({ dir: '/site', index: null });
    await d.openFolder();
    return heard;
  });
  expect(r).toEqual(['switched /s/a.css', 'switched /s/b.html', 'saved /s/b.html true', 'switched /s/a.css', 'closed /s/b.html', 'folder /site']);
});

// Not run: the type check refuses names outside the vocabulary and arguments of the wrong type.
export function refusedByTheTypeCheck(c: typeof import('../../app/renderer/js/commands')): void {
  // @ts-expect-error not a command of the vocabulary
  c.registerCommand('commitSoon', () => {});
  // @ts-expect-error "view" takes one of the view names
  c.registerCommand('view', (v: number) => v);
  // @ts-expect-error "save" takes no argument
  c.callHandler('save', 'now');
  // @ts-expect-error "insert" needs its block id
  c.callHandler('insert');
}
