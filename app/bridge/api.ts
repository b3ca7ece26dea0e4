// The editor page's view of the host service bridge: the type of `window.api`.
// Kept beside the operation table (ops.ts); a test checks that both list the same names.

export interface FileRecord { path: string; content: string }
export interface SiteFile { path: string; rel: string }
export interface AssetResult { src: string; embedded?: true }
export interface PhpRecord { available: boolean; path?: string; version?: string }
export interface AppInfo { version: string; theme: 'light' | 'dark'; startupFile: string | null; documents: string }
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
export interface BlockMenuCategory { category: string; items: { id: string; name: string }[] }
export interface MenuState {
  view?: 'design' | 'split' | 'code' | 'preview';
  device?: 'desktop' | 'tablet' | 'mobile';
  outlines?: boolean;
  theme?: 'light' | 'dark';
  leftPanel?: boolean;
  rightPanel?: boolean;
}
export type PhpLintResult = { skipped: true } | { ok: true } | { ok: false; message: string; line: number };
export type NativeEditAction = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

export interface Api {
  openDialog(): Promise<FileRecord[] | null>;
  readFile(path: string): Promise<FileRecord>;
  readText(path: string): Promise<string>;
  openFolderDialog(): Promise<{ dir: string; index: string | null } | null>;
  listFiles(dir: string | null): Promise<SiteFile[]>;
  phpInfo(force?: boolean): Promise<PhpRecord>;
  phpLocate(): Promise<PhpRecord | null>;
  phpClear(): Promise<PhpRecord>;
  phpPreviewUrl(file: string, siteDir?: string | null): Promise<{ url: string } | { error: string }>;
  phpLint(file: string): Promise<PhpLintResult>;
  exportWordPress(payload: Record<string, unknown>): Promise<{ path: string; count: number; warnings: string[] } | { error: string } | null>;
  saveAsDialog(req: SaveAsRequest): Promise<string | null>;
  writeFile(path: string, text: string, opts?: WriteOptions): Promise<true | WriteReport>;
  pickFile(kind: 'image' | 'video' | 'audio' | 'css' | 'js', pagePath: string | null): Promise<AssetResult | null>;
  importAsset(source: string, pagePath: string | null): Promise<AssetResult>;
  exists(path: string): Promise<boolean>;
  exportFolder(text: string, pagePath: string | null, siteDir: string | null): Promise<{ dir: string; count: number } | null>;
  exportSingle(text: string, pagePath: string | null): Promise<string | null>;
  previewInBrowser(text: string, pagePath: string | null): Promise<true>;
  messageBox(opts: MessageBoxOptions): Promise<number>;
  errorBox(title: string, text: string): Promise<void>;
  info(): Promise<AppInfo>;
  closeNow(): void;
  setTitle(text: string): void;
  setBlockMenu(list: BlockMenuCategory[]): void;
  setMenuState(state: MenuState): void;
  nativeEdit(action: NativeEditAction): void;
  showItemInFolder(path: string): void;
  openExternal(url: string): void;
  /** Looked up by the host (the page cannot see a dropped file's path), hence a promise. */
  pathForFile(file: File): Promise<string>;
  onCommand(cb: (name: string, arg?: unknown) => void): void;
  onRequestClose(cb: () => void): void;
}

declare global {
  interface Window { api: Api }
}
