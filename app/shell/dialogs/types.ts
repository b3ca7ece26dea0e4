// What the host asks of a native dialog program. Each backend (zenity, kdialog,
// osascript, PowerShell, the in-page stand-in, the scripted one for tests) provides it.

export interface FileFilter { name: string; extensions: string[] }

export interface OpenOptions {
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
  multi?: boolean;
}

export interface FolderOptions { title: string; defaultPath?: string }

export interface SaveOptions {
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface MessageOptions {
  type?: 'question' | 'info' | 'warning' | 'error' | 'none';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  /** Button that Enter chooses. */
  defaultId?: number;
  /** Answered for Escape and the close button. */
  cancelId?: number;
}

export interface DialogBackend {
  readonly name: string;
  /** Chosen paths, or null when cancelled. */
  openFile(o: OpenOptions): Promise<string[] | null>;
  openFolder(o: FolderOptions): Promise<string | null>;
  saveFile(o: SaveOptions): Promise<string | null>;
  /** Index of the chosen button. */
  messageBox(o: MessageOptions): Promise<number>;
  errorBox(title: string, text: string): Promise<void>;
}

/** One dialog as the scripted backend records it. */
export interface DialogRecord {
  kind: 'open' | 'folder' | 'save' | 'message' | 'error';
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
  multi?: boolean;
  message?: string;
  detail?: string;
  buttons?: string[];
  type?: string;
  defaultId?: number;
  cancelId?: number;
}
