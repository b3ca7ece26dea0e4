// PowerShell's Windows Forms dialogs (Windows). The request travels as JSON in an
// environment variable, never in the script text, so no title or path can change what
// the script does.
//
// Message boxes: the system's MessageBox cannot relabel its buttons, so a small form
// shows the given buttons in order as plain push buttons; `defaultId` is its accept
// button (Enter), `cancelId` its cancel button (Escape), and closing it answers
// `cancelId` as well.
import type { DialogBackend, FileFilter } from './types';
import { runProgram, lines } from './run';

/**
 * Runs ahead of every script below and sets up what they share: `$q`, the decoded request, and
 * `$owner`, a topmost form that dialogs are shown over. "Stop" turns any error into a terminating
 * one, so that PowerShell exits non-zero and `ps` can throw. The output encoding must be UTF-8
 * because runProgram decodes it as such; otherwise paths with non-ASCII letters would come back
 * garbled.
 */
const PRELUDE = [
  '$ErrorActionPreference = "Stop"',
  'Add-Type -AssemblyName System.Windows.Forms',
  '[System.Windows.Forms.Application]::EnableVisualStyles()',
  '$q = [System.Text.Encoding]::UTF8.GetString([Convert]::FromBase64String($env:YB_DIALOG)) | ConvertFrom-Json',
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  '$owner = New-Object System.Windows.Forms.Form -Property @{ TopMost = $true }',
].join('\n');

/**
 * Script bodies by the `kind` given to `ps`. The choosers print a path only on OK, so a cancel is
 * a normal exit without output. In `message` the answer starts as cancelId, and a click replaces
 * it; closing the form leaves it as it was. Each button keeps its index in `Tag`, because by the
 * time of a click `$i` has run past the last button. The handler runs in a scope of its own and
 * needs `$script:` to reach the shared answer.
 */
const SCRIPTS: Record<string, string> = {
  open: [
    '$d = New-Object System.Windows.Forms.OpenFileDialog',
    '$d.Title = $q.title; $d.Filter = $q.filter; $d.Multiselect = [bool]$q.multi',
    'if ($q.dir) { $d.InitialDirectory = $q.dir }; if ($q.file) { $d.FileName = $q.file }',
    'if ($d.ShowDialog($owner) -eq "OK") { $d.FileNames | ForEach-Object { [Console]::Out.WriteLine($_) } }',
  ].join('\n'),
  save: [
    '$d = New-Object System.Windows.Forms.SaveFileDialog',
    '$d.Title = $q.title; $d.Filter = $q.filter',
    'if ($q.dir) { $d.InitialDirectory = $q.dir }; if ($q.file) { $d.FileName = $q.file }',
    'if ($d.ShowDialog($owner) -eq "OK") { [Console]::Out.WriteLine($d.FileName) }',
  ].join('\n'),
  folder: [
    '$d = New-Object System.Windows.Forms.FolderBrowserDialog',
    '$d.Description = $q.title; if ($q.dir) { $d.SelectedPath = $q.dir }',
    'if ($d.ShowDialog($owner) -eq "OK") { [Console]::Out.WriteLine($d.SelectedPath) }',
  ].join('\n'),
  message: [
    '$f = New-Object System.Windows.Forms.Form',
    '$f.Text = $q.title; $f.FormBorderStyle = "FixedDialog"; $f.MaximizeBox = $false; $f.MinimizeBox = $false',
    '$f.StartPosition = "CenterScreen"; $f.AutoSize = $true; $f.AutoSizeMode = "GrowAndShrink"; $f.TopMost = $true',
    '$p = New-Object System.Windows.Forms.FlowLayoutPanel -Property @{ FlowDirection = "TopDown"; AutoSize = $true; Padding = 12 }',
    '$m = New-Object System.Windows.Forms.Label -Property @{ Text = $q.message; AutoSize = $true; MaximumSize = "520,0"; Font = New-Object System.Drawing.Font("Segoe UI", 10, [System.Drawing.FontStyle]::Bold) }',
    '$p.Controls.Add($m)',
    'if ($q.detail) { $p.Controls.Add((New-Object System.Windows.Forms.Label -Property @{ Text = $q.detail; AutoSize = $true; MaximumSize = "520,0" })) }',
    '$row = New-Object System.Windows.Forms.FlowLayoutPanel -Property @{ AutoSize = $true }',
    '$script:answer = [int]$q.cancelId',
    'for ($i = 0; $i -lt $q.buttons.Count; $i++) {',
    '  $b = New-Object System.Windows.Forms.Button -Property @{ Text = $q.buttons[$i]; AutoSize = $true; FlatStyle = "System"; Tag = $i }',
    '  $b.Add_Click({ param($s, $e) $script:answer = [int]$s.Tag; $f.Close() })',
    '  $row.Controls.Add($b)',
    '  if ($i -eq [int]$q.defaultId) { $f.AcceptButton = $b }',
    '  if ($i -eq [int]$q.cancelId) { $f.CancelButton = $b }',
    '}',
    '$p.Controls.Add($row); $f.Controls.Add($p)',
    '[void]$f.ShowDialog($owner)',
    '[Console]::Out.WriteLine($script:answer)',
  ].join('\n'),
  error: '[void][System.Windows.Forms.MessageBox]::Show($owner, $q.message, $q.title, "OK", "Error")',
};

/**
 * Windows Forms wants name and pattern pairs joined by bars: Images with png and jpg becomes
 * Images|*.png;*.jpg. Without filters a single pair that matches all files is used.
 */
function filterText(filters: FileFilter[] | undefined): string {
  const list = filters?.length ? filters : [{ name: 'All files', extensions: ['*'] }];
  return list.map((f) => `${f.name}|${f.extensions.map((e) => (e === '*' ? '*.*' : `*.${e}`)).join(';')}`).join('|');
}

/**
 * Splits a start path into the folder and file name that the dialogs take separately. A last part
 * without an extension counts as a folder: C:\a\b.txt gives C:\a and b.txt, C:\a\b gives C:\a\b
 * and no name. A bare b.txt gives no folder, since `i` is then -1 and the slice starts at 0.
 */
function splitPath(p: string | undefined): { dir: string; file: string } {
  if (!p) return { dir: '', file: '' };
  const i = Math.max(p.lastIndexOf('\\'), p.lastIndexOf('/'));
  if (!/\.[^\\/]+$/.test(p)) return { dir: p, file: '' };
  return { dir: i > 0 ? p.slice(0, i) : '', file: p.slice(i + 1) };
}

/**
 * Shows one dialog and resolves with its printed lines once it is closed. `kind` must be a key of
 * SCRIPTS, and the fields of `q` must match those its script reads. Base64 keeps the JSON plain
 * ASCII on its way through the environment. Windows Forms dialogs need the single-threaded
 * apartment that `-STA` asks for.
 */
async function ps(kind: string, q: Record<string, unknown>): Promise<string[]> {
  const env = { YB_DIALOG: Buffer.from(JSON.stringify(q), 'utf8').toString('base64') };
  const r = await runProgram('powershell.exe', ['-NoProfile', '-NonInteractive', '-STA', '-ExecutionPolicy', 'Bypass', '-Command', `${PRELUDE}\n${SCRIPTS[kind]}`], env);
  // Since a cancel exits with 0, any other code is a real failure and is thrown to the caller
  // rather than answered as null.
  if (r.code !== 0) throw new Error(r.stderr.trim() || `The ${kind} dialog failed`);
  return lines(r.stdout);
}

export function powershellBackend(): DialogBackend {
  return {
    name: 'powershell',
    async openFile(o) {
      const got = await ps('open', { title: o.title, filter: filterText(o.filters), multi: !!o.multi, ...splitPath(o.defaultPath) });
      return got.length ? got : null;
    },
    async openFolder(o) {
      // The path is passed whole, without splitPath, because here even a name with a dot, such as
      // C:\v1.2, is a folder.
      return (await ps('folder', { title: o.title, dir: o.defaultPath ?? '' }))[0] ?? null;
    },
    async saveFile(o) {
      return (await ps('save', { title: o.title, filter: filterText(o.filters), ...splitPath(o.defaultPath) }))[0] ?? null;
    },
    async messageBox(o) {
      const buttons = o.buttons.length ? o.buttons : ['OK'];
      const out = await ps('message', { title: o.title, message: o.message, detail: o.detail ?? '', buttons, defaultId: o.defaultId ?? 0, cancelId: o.cancelId ?? 0 });
      // No output makes this NaN, which fails the integer test, as an index outside the buttons
      // fails the range test; both answer cancelId.
      const i = Number(out[0]);
      return Number.isInteger(i) && i >= 0 && i < buttons.length ? i : o.cancelId ?? 0;
    },
    async errorBox(title, text) {
      await ps('error', { title, message: text });
    },
  };
}
