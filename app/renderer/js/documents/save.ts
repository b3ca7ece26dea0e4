// Writing the active file, under its own path or a chosen one, and every unsaved file at once.
import {
  S, fileName, dirName, normPath, typeOf, isMarkup, isFragment, elPath, commit, flushPending, updateDirty, markSaved,
  setText, withFeature, announce, currentSiteDir, diskText, afterWrite, errorText, type TabRecord,
} from '../core';
import { toast } from '../dialogs';
import { applyMode } from './mode';
import { activateTab, isTabDirty, renderTabs, stashTab } from './tabs';

export { errorText };

// Pending work in, and text being typed in place committed without ending the editing.
function finishPending(): void {
  flushPending();
  if (S.editing && !S.codeOnly) commit();
}

type WriteOptions = Parameters<typeof window.api.writeFile>[2];
type WriteReport = Awaited<ReturnType<typeof window.api.writeFile>>;

/** Writes a document's text with its file's line ends; the one place a save reaches the disk. */
async function writeDoc(tab: TabRecord | null, path: string, text: string, saved: string, opts?: WriteOptions): Promise<WriteReport> {
  const bytes = diskText(text, saved, tab?.lineEnds);
  const report = await (opts ? window.api.writeFile(path, bytes, opts) : window.api.writeFile(path, bytes));
  if (tab) tab.lineEnds = afterWrite(tab.lineEnds, bytes);
  return report;
}

function afterPhpSave(path: string): void {
  if (typeOf(path) === 'php') withFeature('lintMarks', (f) => f.lintPhp(path));
}

export async function save(): Promise<boolean> {
  finishPending();
  if (!S.path) return saveAs();
  const tab = S.tab;
  const path = S.path;
  const text = S.html;
  try {
    await writeDoc(tab, path, text, S.savedHtml);
  } catch (e) {
    await window.api.errorBox('Could not save', errorText(e));
    return false;
  }
  markTabSaved(tab, path, text);
  toast('Saved ' + fileName(path));
  afterPhpSave(path);
  if (S.view === 'preview') withFeature('preview', (f) => f.render());
  return true;
}

// The written text becomes the clean state of the tab it came from, even when another
// tab became active while the host was writing.
function markTabSaved(tab: typeof S.tab, path: string, text: string): void {
  if (tab && tab !== S.tab) {
    tab.savedHtml = text;
    renderTabs();
  } else {
    markSaved(text);
  }
  withFeature('recovery', (f) => f.persist());
  announce('saved', { path, tab });
}

/** The name Save As suggests for a file without a path: "Untitled-3.php" gives "index.php". */
export function suggestedName(untitledName: string | null | undefined): string {
  return untitledName ? untitledName.replace(/^Untitled(?:-\d+)?/, 'index') : 'index.html';
}

/** Reloads the page onto the canvas, keeping its scroll position and selection. */
function reloadCanvas(): Promise<void> {
  return setText(S.html, 'open', { keepScroll: true, selPath: S.sel ? elPath(S.sel) : null });
}

/** Re-decides the active file's type and mode after its path changed. */
export async function retype(newPath: string): Promise<void> {
  const type = typeOf(newPath);
  if (type === S.type) return;
  const wasCodeOnly = S.codeOnly;
  S.type = type;
  if (!isMarkup(type)) S.codeOnly = true;
  else if (wasCodeOnly) S.codeOnly = isFragment(S.html);
  if (S.tab) {
    S.tab.type = S.type;
    S.tab.codeOnly = S.codeOnly;
  }
  applyMode();
  if (!S.codeOnly) await reloadCanvas();
}

/** The part of the Save As notice that names the files left behind. */
function notCarriedText(written: true | { notCarried?: string[]; kept?: string[] } | null): string {
  if (!written || written === true) return '';
  const list = (names: string[]) => names.length > 5 ? `${names.slice(0, 5).join(', ')} and ${names.length - 5} more` : names.join(', ');
  const { notCarried = [], kept = [] } = written;
  return (notCarried.length ? `. Not copied: ${list(notCarried)}` : '') + (kept.length ? `. Kept the files already there: ${list(kept)}` : '');
}

export async function saveAs(): Promise<boolean> {
  finishPending();
  const tab = S.tab;
  const oldPath = S.path;
  const oldType = S.type;
  const chosen = await window.api.saveAsDialog({
    path: oldPath,
    dir: currentSiteDir(),
    name: oldPath ? fileName(oldPath) : suggestedName(tab?.untitledName),
    type: S.type,
  });
  if (!chosen) return false;
  const text = S.html;
  let written: WriteReport;
  try {
    // The open site folder (not the page's own): its shared files may be carried.
    const siteDir = S.siteDir;
    written = await writeDoc(tab, chosen, text, S.savedHtml, siteDir ? { fromPath: oldPath, siteDir } : { fromPath: oldPath });
  } catch (e) {
    await window.api.errorBox('Could not save', errorText(e));
    return false;
  }
  const folderChanged = normPath(dirName(oldPath)) !== normPath(dirName(chosen));
  S.path = chosen;
  if (tab) {
    tab.path = chosen;
    tab.pristine = false;
  }
  markSaved(text);
  const typeChanged = typeOf(chosen) !== oldType;
  if (typeChanged) await retype(chosen);
  else applyMode();
  updateDirty();
  withFeature('recovery', (f) => f.persist());
  withFeature('pageList', (f) => f.refresh());
  announce('saved', { path: chosen, tab });
  // Relative images and stylesheets now resolve from the new folder.
  if (folderChanged && !typeChanged && !S.codeOnly) await reloadCanvas();
  toast('Saved as ' + fileName(chosen) + notCarriedText(written));
  afterPhpSave(chosen);
  return true;
}

export async function saveAll(): Promise<boolean> {
  stashTab();
  const keep = S.tab;
  let written = 0;
  for (const t of [...S.tabs]) {
    if (!S.tabs.includes(t) || !isTabDirty(t)) continue;
    if (t === S.tab || !t.path) {
      await activateTab(t);
      if (!(await save())) break;
      written++;
      continue;
    }
    const text = t.html;
    try {
      await writeDoc(t, t.path, text, t.savedHtml);
      t.savedHtml = text;
      written++;
      announce('saved', { path: t.path, tab: t });
    } catch (e) {
      await window.api.errorBox('Could not save', t.path + '\n\n' + errorText(e));
    }
  }
  if (keep && S.tabs.includes(keep)) await activateTab(keep);
  renderTabs();
  withFeature('recovery', (f) => f.persist());
  toast(written ? `Saved ${written} ${written === 1 ? 'file' : 'files'}` : 'Everything is already saved');
  return true;
}

/** Stores the active tab and answers whether any tab has unsaved changes. */
export function anyDirty(): boolean {
  stashTab();
  return S.tabs.some(isTabDirty);
}
