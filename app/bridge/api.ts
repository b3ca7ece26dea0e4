// The editor page's view of the host service bridge: the type of `window.api`, derived
// from the operation table (ops.ts), and the records that travel over it.
import type { BridgeApi } from './ops';
import type { ViewName, Device, Theme } from './vocab';

export interface FileRecord { path: string; content: string }
export interface SiteFile { path: string; rel: string }
export interface AssetResult { src: string; embedded?: true }
export interface PhpRecord { available: boolean; path?: string; version?: string }
export interface AppInfo { version: string; theme: Theme; startupFile: string | null; documents: string }
export interface MessageBoxOptions {
  type?: 'question' | 'info' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}
export interface SaveAsRequest { path?: string | null; dir?: string | null; name?: string | null; type?: string | null }
export interface WriteOptions { fromPath?: string | null; noRecent?: boolean; siteDir?: string | null }
/** What a save to another folder did not carry: references refused, and destinations
 *  where the user's own different file was kept. */
export interface WriteReport { notCarried: string[]; kept: string[] }
/** A site export's answer: the folder, the web files written, the references that were not
 *  followed (with the page or stylesheet that names them) and the export folder's files
 *  that were left as they stood. */
export interface SiteExport { dir: string; count: number; refused: { ref: string; page: string }[]; kept: string[] }
/** One unsaved document as the recovery store keeps it. */
export interface RecoveryEntry { path: string | null; html: string; type: string; name: string | null }
/** One tab with unsaved changes in a recovery write, in tab order. Its entry travels only
 *  when the host does not yet hold this version of it. */
export interface RecoveryTab { id: number; version: number; entry?: RecoveryEntry }
export interface RecoveryStore { tabs: RecoveryTab[]; time: number }
/** The answer to a write: done, or the tabs whose entries must be sent again in full. */
export type RecoveryWriteResult = true | { resend: number[] };
/** What earlier runs left: entries in their tab order, the newest write's time, and how
 *  many kept files could not be read (set aside, never offered again). */
export interface RecoveryFound { tabs: RecoveryEntry[]; time: number | null; skipped: number }
export interface BlockMenuCategory { category: string; items: { id: string; name: string }[] }
export interface MenuState {
  view?: ViewName;
  device?: Device;
  outlines?: boolean;
  theme?: Theme;
  leftPanel?: boolean;
  rightPanel?: boolean;
}
export type PhpLintResult = { skipped: true } | { ok: true } | { ok: false; message: string; line: number | null };
export type NativeEditAction = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

/** One entry of a folder listing: only folders and regular files are listed. */
export interface FolderEntry { name: string; kind: 'folder' | 'file' }
/** One folder as the file chooser shows it: its normalized path, the folders from the
 *  root down to it (for the breadcrumbs), its parent (null at a root) and its entries,
 *  folders first. */
export interface FolderListing {
  path: string;
  crumbs: { name: string; path: string }[];
  parent: string | null;
  entries: FolderEntry[];
}
export type PickKindName = 'image' | 'video' | 'audio' | 'css' | 'js';

/** Derived from the operation table: see ops.ts. */
export type Api = BridgeApi;

declare global {
  interface Window { api: Api }
}
