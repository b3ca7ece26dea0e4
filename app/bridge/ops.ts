// The one table of bridge operations, shared by the bridge script in the editor page and
// the host, so that both sides agree on names, kinds and argument types by construction.

export type OpKind = 'request' | 'oneway' | 'local' | 'subscription';

/** Argument types: a trailing "?" makes the argument optional (undefined or null allowed).
 *  "str" text, "num" finite number, "bool" boolean, "rec" plain record, "list" array,
 *  "any" anything that travels as plain data, "file" a dropped File object (local only),
 *  "fn" a callback (subscriptions only). */
export type ArgType = 'str' | 'num' | 'bool' | 'rec' | 'list' | 'any' | 'file' | 'fn'
  | 'str?' | 'num?' | 'bool?' | 'rec?' | 'list?' | 'any?';

export interface OpSpec {
  readonly name: string;
  readonly kind: OpKind;
  readonly args: readonly ArgType[];
}

export const OPS = [
  { name: 'openDialog', kind: 'request', args: [] },
  { name: 'readFile', kind: 'request', args: ['str'] },
  { name: 'readText', kind: 'request', args: ['str'] },
  { name: 'openFolderDialog', kind: 'request', args: [] },
  { name: 'listFiles', kind: 'request', args: ['str?'] },
  { name: 'phpInfo', kind: 'request', args: ['bool?'] },
  { name: 'phpLocate', kind: 'request', args: [] },
  { name: 'phpClear', kind: 'request', args: [] },
  { name: 'phpPreviewUrl', kind: 'request', args: ['str', 'str?'] },
  { name: 'phpLint', kind: 'request', args: ['str'] },
  { name: 'exportWordPress', kind: 'request', args: ['rec'] },
  { name: 'saveAsDialog', kind: 'request', args: ['rec'] },
  { name: 'writeFile', kind: 'request', args: ['str', 'str', 'rec?'] },
  { name: 'pickFile', kind: 'request', args: ['str', 'str?'] },
  { name: 'importAsset', kind: 'request', args: ['str', 'str?'] },
  { name: 'exists', kind: 'request', args: ['str'] },
  { name: 'exportFolder', kind: 'request', args: ['str', 'str?', 'str?'] },
  { name: 'exportSingle', kind: 'request', args: ['str', 'str?'] },
  { name: 'previewInBrowser', kind: 'request', args: ['str', 'str?'] },
  { name: 'messageBox', kind: 'request', args: ['rec'] },
  { name: 'errorBox', kind: 'request', args: ['str', 'str'] },
  { name: 'info', kind: 'request', args: [] },
  { name: 'closeNow', kind: 'oneway', args: [] },
  { name: 'setTitle', kind: 'oneway', args: ['str'] },
  { name: 'setBlockMenu', kind: 'oneway', args: ['list'] },
  { name: 'setMenuState', kind: 'oneway', args: ['rec'] },
  { name: 'nativeEdit', kind: 'oneway', args: ['any'] },
  { name: 'showItemInFolder', kind: 'oneway', args: ['any'] },
  { name: 'openExternal', kind: 'oneway', args: ['any'] },
  { name: 'pathForFile', kind: 'local', args: ['file'] },
  { name: 'onCommand', kind: 'subscription', args: ['fn'] },
  { name: 'onRequestClose', kind: 'subscription', args: ['fn'] },
] as const satisfies readonly OpSpec[];

export type OpName = (typeof OPS)[number]['name'];
export type HostOpName = Extract<(typeof OPS)[number], { kind: 'request' | 'oneway' }>['name'];

export const OP_BY_NAME: ReadonlyMap<string, OpSpec> = new Map(OPS.map((o) => [o.name, o]));

function isPlainRecord(v: unknown): boolean {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function fits(t: ArgType, v: unknown): boolean {
  const optional = t.endsWith('?');
  if (optional && (v === undefined || v === null)) return true;
  switch (t.replace('?', '')) {
    case 'str': return typeof v === 'string';
    case 'num': return typeof v === 'number' && Number.isFinite(v);
    case 'bool': return typeof v === 'boolean';
    case 'rec': return isPlainRecord(v);
    case 'list': return Array.isArray(v);
    case 'any': return v !== undefined || optional;
    default: return false;
  }
}

/** Checks a call against the table: the reason it is refused, or null when it fits.
 *  Missing trailing optional arguments are fine; extra arguments are refused. */
export function checkCall(name: unknown, args: unknown): string | null {
  if (typeof name !== 'string') return 'bridge: operation name must be text';
  const op = OP_BY_NAME.get(name);
  if (!op || (op.kind !== 'request' && op.kind !== 'oneway')) return `bridge: unknown operation "${name}"`;
  if (!Array.isArray(args)) return `bridge: ${name}: arguments must be a list`;
  if (args.length > op.args.length) return `bridge: ${name}: too many arguments`;
  for (let i = 0; i < op.args.length; i++) {
    if (!fits(op.args[i], args[i])) return `bridge: ${name}: argument ${i + 1} must be ${describe(op.args[i])}`;
  }
  return null;
}

function describe(t: ArgType): string {
  const base = { str: 'text', num: 'a number', bool: 'a boolean', rec: 'a record', list: 'a list', any: 'a value', file: 'a file', fn: 'a function' }[t.replace('?', '') as 'str'];
  return t.endsWith('?') ? `${base} or nothing` : base;
}
