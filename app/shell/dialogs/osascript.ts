// osascript (macOS). Every text reaches the script as an argument (`on run argv`), never
// spliced into the script, so no title or path can change what the script does.
//
// Message boxes: `display dialog` shows up to three buttons in the given order, with
// `default button` for Enter and `cancel button` for Escape (mapped from `defaultId` and
// `cancelId`). More than three buttons are offered with `choose from list`, whose
// cancel answers `cancelId`.
import type { DialogBackend, FileFilter } from './types';
import { runProgram, lines } from './run';

/**
 * Passes each script line as its own `-e`, which osascript joins into one script, and puts the
 * arguments last, where `on run argv` gets them counted from 1. The scripts read them by position,
 * so a script and its argument list must change together.
 */
function osa(script: string[], args: string[]) {
  return runProgram('osascript', [...script.flatMap((l) => ['-e', l]), ...args]);
}

/**
 * Merges the filters into one list, because `choose file` takes a single set of types and has no
 * place for filter names. Filters of png, jpg and of png, * give png, jpg: the wildcard is dropped
 * and the Set removes the repeat.
 */
function types(filters: FileFilter[] | undefined): string[] {
  const exts = (filters ?? []).flatMap((f) => f.extensions).filter((e) => e !== '*');
  return [...new Set(exts)];
}

/**
 * Expects `picked` to be a list, which is why openFile wraps a single choice before this runs.
 * Writes one path per line, the form `lines` splits again.
 */
const POSIX_LIST = [
  'set out to ""',
  'repeat with f in picked',
  'set out to out & POSIX path of f & linefeed',
  'end repeat',
  'return out',
];

export function osascriptBackend(): DialogBackend {
  return {
    name: 'osascript',
    async openFile(o) {
      const exts = types(o.filters);
      const script = [
        'on run argv',
        'set opts to {}',
        'set prompt to item 1 of argv',
        'set startAt to item 2 of argv',
        'set multi to (item 3 of argv) is "1"',
        'set exts to items 4 thru -1 of argv',
        'if startAt is not "" then',
        '  if (count of exts) > 0 then',
        '    set picked to choose file with prompt prompt of type exts default location (POSIX file startAt) multiple selections allowed multi',
        '  else',
        '    set picked to choose file with prompt prompt default location (POSIX file startAt) multiple selections allowed multi',
        '  end if',
        'else',
        '  if (count of exts) > 0 then',
        '    set picked to choose file with prompt prompt of type exts multiple selections allowed multi',
        '  else',
        '    set picked to choose file with prompt prompt multiple selections allowed multi',
        '  end if',
        'end if',
        'if class of picked is not list then set picked to {picked}',
        ...POSIX_LIST,
        'end run',
      ];
      const r = await osa(script, [o.title, o.defaultPath ?? '', o.multi ? '1' : '0', ...exts]);
      // Cancelling a chooser raises an AppleScript error that ends osascript with a non-zero code,
      // so a cancel and a failed script both answer null.
      if (r.code !== 0) return null;
      const got = lines(r.stdout);
      return got.length ? got : null;
    },
    async openFolder(o) {
      const r = await osa([
        'on run argv',
        'if item 2 of argv is not "" then',
        '  return POSIX path of (choose folder with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)))',
        'end if',
        'return POSIX path of (choose folder with prompt (item 1 of argv))',
        'end run',
      ], [o.title, o.defaultPath ?? '']);
      // The POSIX path of a folder ends in a slash, which is cut here: /Users/a/Docs/ is answered
      // as /Users/a/Docs.
      return r.code === 0 ? lines(r.stdout)[0]?.replace(/\/$/, '') ?? null : null;
    },
    async saveFile(o) {
      const p = o.defaultPath ?? '';
      // The script takes folder and file name separately. /Users/a/x.txt splits into /Users/a and
      // x.txt; for /x.txt or a bare x.txt the folder stays empty and the script leaves out
      // `default location`.
      const slash = p.lastIndexOf('/');
      const dir = slash > 0 ? p.slice(0, slash) : '';
      const name = slash >= 0 ? p.slice(slash + 1) : p;
      const r = await osa([
        'on run argv',
        'if item 2 of argv is not "" then',
        '  return POSIX path of (choose file name with prompt (item 1 of argv) default name (item 3 of argv) default location (POSIX file (item 2 of argv)))',
        'end if',
        'return POSIX path of (choose file name with prompt (item 1 of argv) default name (item 3 of argv))',
        'end run',
      ], [o.title, dir, name]);
      return r.code === 0 ? lines(r.stdout)[0] ?? null : null;
    },
    async messageBox(o) {
      const b = o.buttons.length ? o.buttons : ['OK'];
      const cancel = o.cancelId ?? 0;
      const text = o.detail ? `${o.message}\n\n${o.detail}` : o.message;
      if (b.length > 3) {
        const r = await osa([
          'on run argv',
          'set picked to choose from list (items 3 thru -1 of argv) with title (item 1 of argv) with prompt (item 2 of argv)',
          'if picked is false then return ""',
          'return item 1 of picked',
          'end run',
        ], [o.title, text, ...b]);
        // The list answers with a label, not an index, so the label is looked up. A cancel prints
        // no label, finds nothing and falls through to `cancel`.
        const i = b.indexOf(lines(r.stdout)[0] ?? '');
        return i >= 0 ? i : cancel;
      }
      // One of two fixed words, so it can stand in the script text itself; caller text still goes
      // through argv.
      const icon = o.type === 'warning' ? 'caution' : 'note';
      // AppleScript counts buttons from 1, hence the + 1 on both ids: defaultId 0 becomes button
      // 1. The labels are read from item 6 to the end, so they must stay last and behind exactly
      // five other arguments. Choosing the cancel button raises error -128, which the script turns
      // into an empty answer.
      const r = await osa([
        'on run argv',
        'set n to (count of argv) - 5',
        'set labels to items 6 thru -1 of argv',
        'set d to (item 3 of argv) as integer',
        'set c to (item 4 of argv) as integer',
        `try`,
        `  set r to display dialog (item 2 of argv) with title (item 1 of argv) buttons labels default button d cancel button c with icon ${icon}`,
        '  return button returned of r',
        'on error number -128',
        '  return ""',
        'end try',
        'end run',
      ], [o.title, text, String((o.defaultId ?? 0) + 1), String(cancel + 1), '', ...b]);
      const label = lines(r.stdout)[0] ?? '';
      // With buttons Save, Discard, Cancel and cancelId 2, Discard gives 1, while Escape leaves no
      // label and gives 2. Of two equal labels the first index is answered.
      const i = label ? b.indexOf(label) : -1;
      return i >= 0 ? i : cancel;
    },
    async errorBox(title, text) {
      await osa([
        'on run argv',
        'display dialog (item 2 of argv) with title (item 1 of argv) buttons {"OK"} default button 1 with icon stop',
        'end run',
      ], [title, text]);
    },
  };
}
