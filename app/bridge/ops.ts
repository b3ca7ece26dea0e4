// The one table of bridge operations. Everything else about the bridge is derived from it:
// the page's `Api` type (api.ts), the argument checks the host runs on every call, the
// types of the host's handlers (a handler whose parameters or answer differ from its row
// does not compile), the bridge script's `api` object and the stand-ins of tests and
// benchmarks. Each row gives the kind, the argument descriptors and the answer's type.
import type {
  FileRecord, SiteFile, AssetResult, PhpRecord, AppInfo, MessageBoxOptions, SaveAsRequest, WriteOptions,
  BlockMenuCategory, MenuState, PhpLintResult, NativeEditAction, SiteExport, PickKindName, FolderListing, WriteReport,
  RecoveryStore, RecoveryWriteResult, RecoveryFound,
} from './api';

export type OpKind = 'request' | 'oneway' | 'local' | 'subscription';
export type BaseType = 'str' | 'path' | 'num' | 'bool' | 'rec' | 'list' | 'any' | 'file' | 'fn';

/** One argument: its base type and whether it may be left out. `P` is the type the page
 *  passes, `H` what the host can rely on once the check has passed. */
export interface Arg<P = unknown, H = unknown> {
  readonly type: BaseType;
  /** "optional" may be left out at the end of a call; "nullable" must be given but may
   *  be null. Both accept null and undefined at run time. */
  readonly presence: 'required' | 'nullable' | 'optional';
  /** Fields of a record that hold paths and must be absolute when given as text. */
  readonly pathFields?: readonly string[];
  // Types only, never set.
  page?(p: P): P;
  host?(h: H): H;
}

/** A record from the page as the host sees it: any field may hold anything. */
export type Untrusted<T> = { readonly [K in keyof T]?: unknown };

const arg = <P, H>(type: BaseType, pathFields?: readonly string[]): Arg<P, H> => ({ type, presence: 'required', ...(pathFields ? { pathFields } : {}) });

const str = <T extends string = string>() => arg<T, string>('str');
/** Text that names a file or folder: refused unless absolute. */
const path = () => arg<string, string>('path');
const bool = () => arg<boolean, boolean>('bool');
const rec = <T>(pathFields?: readonly (keyof T & string)[]) => arg<T, Untrusted<T>>('rec', pathFields);
const list = <T>() => arg<T[], unknown[]>('list');
const value = <T>() => arg<T, unknown>('any');
const file = () => arg<File, never>('file');
const fn = <F>() => arg<F, never>('fn');
const orNull = <P, H>(a: Arg<P, H>): Arg<P | null, H | null | undefined> => ({ ...a, presence: 'nullable' }) as Arg<P | null, H | null | undefined>;
const opt = <P, H>(a: Arg<P, H>) => ({ ...a, presence: 'optional' as const }) as Arg<P | null, H | null | undefined> & { readonly presence: 'optional' };

/** The type of an operation's answer, carried by its row only as a type. */
const answer = <T>() => undefined as unknown as { readonly answer: T };

interface Row { readonly kind: OpKind; readonly args: readonly Arg[] }
const request = <const A extends readonly Arg[], T>(args: A, _t: { readonly answer: T }) => ({ kind: 'request' as const, args, answer: undefined as unknown as T });
const oneway = <const A extends readonly Arg[]>(args: A) => ({ kind: 'oneway' as const, args, answer: undefined as unknown as void });
const local = <const A extends readonly Arg[], T>(args: A, _t: { readonly answer: T }) => ({ kind: 'local' as const, args, answer: undefined as unknown as T });
const subscription = <F>() => ({ kind: 'subscription' as const, args: [fn<F>()] as const, answer: undefined as unknown as void });

/** Every operation of `api`, in the order the bridge defines them. */
export const BRIDGE = {
  openDialog: request([], answer<FileRecord[] | null>()),
  readFile: request([path()], answer<FileRecord>()),
  readText: request([path()], answer<string>()),
  openFolderDialog: request([], answer<{ dir: string; index: string | null } | null>()),
  listFiles: request([orNull(path())], answer<SiteFile[]>()),
  phpInfo: request([opt(bool())], answer<PhpRecord>()),
  phpLocate: request([], answer<PhpRecord | null>()),
  phpClear: request([], answer<PhpRecord>()),
  phpPreviewUrl: request([path(), opt(path())], answer<{ url: string } | { error: string }>()),
  phpLint: request([path()], answer<PhpLintResult>()),
  /** The live preview's text at a private address of the host, beside the page's files;
   *  the last argument is put at the start of every page that address serves. */
  livePreview: request([str(), orNull(path()), orNull(path()), str()], answer<{ url: string }>()),
  exportWordPress: request([rec<Record<string, unknown>>()], answer<{ path: string; count: number; warnings: string[] } | { error: string } | null>()),
  saveAsDialog: request([rec<SaveAsRequest>(['path', 'dir'])], answer<string | null>()),
  writeFile: request([path(), str(), opt(rec<WriteOptions>(['fromPath', 'siteDir']))], answer<true | WriteReport>()),
  pickFile: request([str<PickKindName>(), orNull(path())], answer<AssetResult | null>()),
  importAsset: request([path(), orNull(path())], answer<AssetResult>()),
  exists: request([path()], answer<boolean>()),
  exportFolder: request([str(), orNull(path()), orNull(path())], answer<SiteExport | null>()),
  exportSingle: request([str(), orNull(path())], answer<string | null>()),
  previewInBrowser: request([str(), orNull(path())], answer<true>()),
  messageBox: request([rec<MessageBoxOptions>()], answer<number>()),
  errorBox: request([str(), str()], answer<void>()),
  info: request([], answer<AppInfo>()),
  /** One folder's entries for the in-page file chooser. */
  listFolder: request([path()], answer<FolderListing>()),
  /** The unsaved-work store: the dirty tabs, or null when nothing is unsaved. */
  recoveryWrite: request([orNull(rec<RecoveryStore>())], answer<RecoveryWriteResult>()),
  /** What earlier runs kept, for the recovery question at start-up. */
  recoveryRead: request([], answer<RecoveryFound>()),
  closeNow: oneway([]),
  setTitle: oneway([str()]),
  setBlockMenu: oneway([list<BlockMenuCategory>()]),
  setMenuState: oneway([rec<MenuState>()]),
  nativeEdit: oneway([value<NativeEditAction>()]),
  // An empty path is ignored by the host, so it is let through here.
  showItemInFolder: oneway([orNull(path())]),
  openExternal: oneway([value<string>()]),
  /** Looked up by the host (the page cannot see a dropped file's path), hence a promise. */
  pathForFile: local([file()], answer<string>()),
  onCommand: subscription<(cb: (name: string, arg?: unknown) => void) => void>(),
  onRequestClose: subscription<(cb: () => void) => void>(),
} as const satisfies Record<string, Row>;

type Table = typeof BRIDGE;
export type OpName = keyof Table;
export type HostOpName = { [N in OpName]: Table[N]['kind'] extends 'request' | 'oneway' ? N : never }[OpName];

// Parameter lists derived from the descriptors: an "optional" argument becomes an
// optional parameter, every other one a required one.
type PageOf<A> = A extends Arg<infer P, infer _H> ? P : never;
type HostOf<A> = A extends Arg<infer _P, infer H> ? H : never;
type IsOptional<A> = A extends { readonly presence: 'optional' } ? true : false;
type PageParams<A extends readonly unknown[]> = A extends readonly [infer F, ...infer R]
  ? IsOptional<F> extends true ? [PageOf<F>?, ...PageParams<R>] : [PageOf<F>, ...PageParams<R>]
  : [];
type HostParams<A extends readonly unknown[]> = A extends readonly [infer F, ...infer R]
  ? IsOptional<F> extends true ? [HostOf<F>?, ...HostParams<R>] : [HostOf<F>, ...HostParams<R>]
  : [];

type PageFn<R> = R extends { kind: 'request'; args: infer A extends readonly unknown[]; answer: infer T } ? (...a: PageParams<A>) => Promise<T>
  : R extends { kind: 'oneway'; args: infer A extends readonly unknown[] } ? (...a: PageParams<A>) => void
  : R extends { kind: 'local'; args: infer A extends readonly unknown[]; answer: infer T } ? (...a: PageParams<A>) => Promise<T>
  : R extends { kind: 'subscription'; args: readonly [Arg<infer F, infer _H>] } ? F
  : never;

/** The editor page's view of the bridge: the type of `window.api`. */
export type BridgeApi = { readonly [N in OpName]: PageFn<Table[N]> };

/** A host handler of an operation: takes the arguments as the check leaves them and
 *  answers the row's type. */
export type HostHandler<N extends HostOpName> = (...a: HostParams<Table[N]['args']>) => Table[N]['answer'] | Promise<Table[N]['answer']>;

export interface OpSpec { readonly name: OpName; readonly kind: OpKind; readonly args: readonly Arg[] }

/** The table as a list, in its order. */
export const OPS: readonly OpSpec[] = Object.entries(BRIDGE).map(([name, r]) => ({ name: name as OpName, kind: r.kind, args: r.args }));

export const OP_BY_NAME: ReadonlyMap<string, OpSpec> = new Map(OPS.map((o) => [o.name, o]));

function isPlainRecord(v: unknown): boolean {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function fits(a: Arg, v: unknown): boolean {
  const optional = a.presence !== 'required';
  if (optional && (v === undefined || v === null)) return true;
  switch (a.type) {
    case 'str': case 'path': return typeof v === 'string';
    case 'num': return typeof v === 'number' && Number.isFinite(v);
    case 'bool': return typeof v === 'boolean';
    case 'rec': return isPlainRecord(v);
    case 'list': return Array.isArray(v);
    case 'any': return v !== undefined;
    default: return false;
  }
}

/** A path check of the host's platform. */
export type IsAbsolute = (p: string) => boolean;

const notAbsolute = (p: string) => `bridge: the path ${JSON.stringify(p)} is not absolute`;

/** The path of an argument or record field that is not absolute, if any. Empty text in
 *  a place that may be left empty counts as nothing given. */
function relativePath(a: Arg, v: unknown, isAbsolute: IsAbsolute): string | null {
  if (a.type === 'path' && typeof v === 'string') {
    if (v === '' && a.presence !== 'required') return null;
    return isAbsolute(v) ? null : v;
  }
  if (a.type === 'rec' && a.pathFields && isPlainRecord(v)) {
    for (const f of a.pathFields) {
      const p = (v as Record<string, unknown>)[f];
      if (typeof p === 'string' && p !== '' && !isAbsolute(p)) return p;
    }
  }
  return null;
}

/** Checks a call against the table: the reason it is refused, or null when it fits.
 *  Missing trailing optional arguments are fine; extra arguments are refused. */
export function checkCall(name: unknown, args: unknown, isAbsolute: IsAbsolute): string | null {
  if (typeof name !== 'string') return 'bridge: operation name must be text';
  const op = OP_BY_NAME.get(name);
  if (!op || (op.kind !== 'request' && op.kind !== 'oneway')) return `bridge: unknown operation "${name}"`;
  if (!Array.isArray(args)) return `bridge: ${name}: arguments must be a list`;
  if (args.length > op.args.length) return `bridge: ${name}: too many arguments`;
  for (let i = 0; i < op.args.length; i++) {
    if (!fits(op.args[i], args[i])) return `bridge: ${name}: argument ${i + 1} must be ${describe(op.args[i])}`;
    const rel = relativePath(op.args[i], args[i], isAbsolute);
    if (rel !== null) return notAbsolute(rel);
  }
  return null;
}

function describe(a: Arg): string {
  const base = { str: 'text', path: 'text', num: 'a number', bool: 'a boolean', rec: 'a record', list: 'a list', any: 'a value', file: 'a file', fn: 'a function' }[a.type];
  return a.presence !== 'required' ? `${base} or nothing` : base;
}
