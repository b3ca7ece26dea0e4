// The one editor state record and the shapes it holds. Inactive documents keep their copy
// in their tab records. Inside the core `S` is writable; the rest of the page gets it through
// `ReadState`, whose document fields change only through the core's operations.
import type { FileType } from '../base';
import type { LineEndRecord } from './line-ends';
import type { ViewName, Device, Theme } from '../../../bridge/vocab';

export type { FileType, ViewName, Device, Theme };

/** Element path: child-element indexes from the canvas body down. */
export type ElPath = number[];

export interface LineRange { from: number; to: number }
/** Live canvas element to its first and last line of the serialized text (0-based). Read
 *  only: the serializer makes a new one each time. */
export type LineMap = ReadonlyMap<Element, LineRange>;

export interface HistoryEntry { html: string; selPath: ElPath | null }

export interface SitePage { path: string; rel: string }

export type DragRecord = { type: 'block'; id: string } | { type: 'move'; el: Element };

/** A tab record; the fields the core reads are typed, the rest belong to the tab bar. */
export interface TabRecord {
  id: number;
  path: string | null;
  html: string;
  savedHtml: string;
  type: FileType;
  codeOnly: boolean;
  history: HistoryEntry[];
  hIndex: number;
  cmDoc?: unknown;
  selPath: ElPath | null;
  scroll: { x: number; y: number } | null;
  untitledName: string | null;
  pristine?: boolean;
  /** The file's line-end style (and, for a file that mixes styles, its bytes as read). */
  lineEnds?: LineEndRecord;
}

export interface EditorState {
  path: string | null;
  html: string;
  savedHtml: string;
  codeFormatted: boolean;
  lineMap: LineMap | null;
  view: ViewName;
  device: Device;
  outlines: boolean;
  theme: Theme;
  sel: Element | null;
  hover: Element | null;
  editing: Element | null;
  clipboard: string | null;
  drag: DragRecord | null;
  history: HistoryEntry[];
  hIndex: number;
  pages: SitePage[];
  loadingCanvas: boolean;
  type: FileType;
  codeOnly: boolean;
  siteDir: string | null;
  tabs: TabRecord[];
  tab: TabRecord | null;
  prefView: ViewName;
  /** Set while running: `html` differs from `savedHtml`. */
  dirty?: boolean;
  /** Set while running: the notice about PHP in a non-PHP page has been shown. */
  phpWarned?: boolean;
}

/** The fields of the active document that only the core's operations change. */
export type DocField = 'html' | 'savedHtml' | 'lineMap' | 'codeFormatted' | 'sel' | 'history' | 'hIndex' | 'view';

export type ReadState = Omit<EditorState, DocField> & {
  readonly html: string;
  readonly savedHtml: string;
  readonly lineMap: ReadonlyMap<Element, Readonly<LineRange>> | null;
  readonly codeFormatted: boolean;
  readonly sel: Element | null;
  readonly history: readonly Readonly<HistoryEntry>[];
  readonly hIndex: number;
  readonly view: ViewName;
};

export const S: EditorState = {
  path: null,
  html: '',
  savedHtml: '',
  codeFormatted: false,
  lineMap: null,
  view: 'design',
  device: 'desktop',
  outlines: false,
  theme: 'light',
  sel: null,
  hover: null,
  editing: null,
  clipboard: null,
  drag: null,
  history: [],
  hIndex: -1,
  pages: [],
  loadingCanvas: false,
  type: 'html',
  codeOnly: false,
  siteDir: null,
  tabs: [],
  tab: null,
  prefView: 'design',
};
