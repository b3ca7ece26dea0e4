// V8 code cache for playwright-core's large bundles, which the host loads only for the
// theme builder's headless screenshots (the window has its own small protocol client):
// compiling them is most of the time that first screenshot waits, so their compiled code
// is kept in the user-data folder and reused while the file and Node's version stay the
// same. A cache V8 rejects (damaged, from another build) is simply recompiled and replaced.
import Module from 'node:module';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { Script } from 'node:vm';

type Compile = (this: NodeModule, content: string, filename: string) => unknown;
interface ModuleInternals {
  prototype: { _compile: Compile };
  wrap(code: string): string;
  _resolveFilename(request: string, parent: NodeModule, isMain: boolean, options?: unknown): string;
  _cache: Record<string, NodeModule>;
  _extensions: Record<string, unknown>;
}

const PACKAGE = `${sep}playwright-core${sep}`;

export interface CodeCache {
  /** Writes what was compiled without a usable cache (done at exit anyway). */
  write(): void;
  /** Puts Node's own compiling back. */
  disable(): void;
}

export function enableCodeCache(dir: string): CodeCache {
  const M = Module as unknown as ModuleInternals;
  const original = M.prototype._compile;
  const pending: (() => void)[] = [];
  const write = () => { for (const w of pending.splice(0)) w(); };
  const disable = () => { M.prototype._compile = original; };
  try { mkdirSync(dir, { recursive: true }); } catch { return { write, disable }; }
  process.once('exit', write);

  M.prototype._compile = function (this: NodeModule, content: string, filename: string): unknown {
    if (!filename.includes(PACKAGE)) return original.call(this, content, filename);
    let key: string;
    try {
      const st = statSync(filename);
      key = join(dir, createHash('sha256').update(`${process.version}\0${filename}\0${st.size}\0${st.mtimeMs}`).digest('hex').slice(0, 32));
    } catch {
      return original.call(this, content, filename);
    }
    let cachedData: Buffer | undefined;
    try { cachedData = readFileSync(key); } catch { /* first run */ }
    const script = new Script(M.wrap(content), { filename, cachedData });
    // Written at exit, so that the functions compiled during the run are in it too.
    if (!cachedData || script.cachedDataRejected) pending.push(() => { try { writeFileSync(key, script.createCachedData()); } catch { /* next time */ } });
    const fn = script.runInThisContext({ displayErrors: true }) as (...a: unknown[]) => unknown;
    const mod = this as NodeModule & { require(id: string): unknown };
    const req = ((id: string) => mod.require(id)) as NodeJS.Require;
    req.resolve = ((request: string, options?: unknown) => M._resolveFilename(request, mod, false, options)) as NodeJS.RequireResolve;
    req.main = require.main;
    req.cache = M._cache as NodeJS.Require['cache'];
    req.extensions = M._extensions as NodeJS.Require['extensions'];
    return fn.call(mod.exports, mod.exports, req, mod, filename, dirname(filename));
  };
  return { write, disable };
}
