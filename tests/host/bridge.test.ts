import { test, expect } from '@playwright/test';
import { OPS } from '../../app/bridge/ops';
import type { Api } from '../../app/bridge/api';
import { dispatch } from '../../app/main/bridge';
import { handle } from '../../app/main/handlers';

// Both sides of the bridge name the same operations: a compile-time check.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const agree: Same<(typeof OPS)[number]['name'], keyof Api> = true;

test('the table holds the thirty-two operations in the bridge\'s order', () => {
  expect(agree).toBe(true);
  expect(OPS.map((o) => `${o.name}:${o.kind}`)).toEqual([
    'openDialog', 'readFile', 'readText', 'openFolderDialog', 'listFiles', 'phpInfo', 'phpLocate', 'phpClear', 'phpPreviewUrl',
    'phpLint', 'exportWordPress', 'saveAsDialog', 'writeFile', 'pickFile', 'importAsset', 'exists', 'exportFolder', 'exportSingle',
    'previewInBrowser', 'messageBox', 'errorBox', 'info',
  ].map((n) => `${n}:request`).concat(
    ['closeNow', 'setTitle', 'setBlockMenu', 'setMenuState', 'nativeEdit', 'showItemInFolder', 'openExternal'].map((n) => `${n}:oneway`),
    ['pathForFile:local', 'onCommand:subscription', 'onRequestClose:subscription'],
  ));
});

test('dispatch refuses other frames, unknown operations and wrong arguments before any handler runs', async () => {
  const ran: unknown[][] = [];
  handle('readText', (...a: unknown[]) => { ran.push(a); return 'text'; });
  handle('exists', () => undefined);
  const cases: [boolean, unknown, unknown, RegExp][] = [
    [false, 'readText', ['/a'], /only for the editor page/],
    [true, 'nope', [], /unknown operation "nope"/],
    [true, 'onCommand', [], /unknown operation "onCommand"/],
    [true, 'pathForFile', [{}], /unknown operation "pathForFile"/],
    [true, 42, [], /name must be text/],
    [true, 'readText', [42], /readText: argument 1 must be text/],
    [true, 'readText', [], /readText: argument 1 must be text/],
    [true, 'readText', ['/a', 'extra'], /too many arguments/],
    [true, 'readText', 'not a list', /must be a list/],
    [true, 'writeFile', ['/a', 'x', []], /argument 3 must be a record or nothing/],
    [true, 'phpLint', ['/a.php'], /"phpLint" is not available/],
  ];
  for (const [fromEditor, name, args, why] of cases) {
    await expect(dispatch(fromEditor, name, args), String(name)).rejects.toThrow(why);
  }
  expect(ran).toEqual([]);
  expect(await dispatch(true, 'readText', ['/a'])).toBe('text');
  expect(ran).toEqual([['/a']]);
  // A request answers none as null, so the page always gets a value.
  expect(await dispatch(true, 'exists', ['/a'])).toBeNull();
});
