// The host's one channel into the window's pages. The protocol's binding is a one-way
// function taking one text; the small script below, run before anything else in every
// frame, turns it into `__ybHost(name, args)` returning a promise, which the host settles
// through `__ybHostAnswer` in the same frame. The raw binding is taken off the page
// before any of the page's own scripts can see it.
import type { Session } from './protocol';

export const BRIDGE_BINDING = '__ybHostSend';

export function bindingSource(): string {
  return `(function () {
  var g = globalThis, raw = g.${BRIDGE_BINDING};
  if (typeof raw !== 'function') return;
  try { delete g.${BRIDGE_BINDING}; } catch (e) { /* kept */ }
  var stringify = JSON.stringify, waiting = new Map(), seq = 0, Err = Error, P = Promise;
  Object.defineProperty(g, '__ybHostAnswer', { enumerable: false, writable: false, configurable: false, value: function (s, ok, v) {
    var w = waiting.get(s);
    if (!w) return;
    waiting.delete(s);
    if (ok) w[0](v); else w[1](new Err(v));
  } });
  g.__ybHost = function (name, args) {
    return new P(function (resolve, reject) {
      var s = ++seq, list = Array.isArray(args) ? args : [], gaps = [];
      for (var i = 0; i < list.length; i++) if (list[i] === undefined) gaps.push(i);
      var text;
      try { text = stringify({ s: s, n: name, a: args, u: gaps }); } catch (e) { reject(e); return; }
      waiting.set(s, [resolve, reject]);
      raw(text);
    });
  };
})();`;
}

export interface Call { seq: number; name: unknown; args: unknown }

/** The call in a binding's payload, or null for anything else. */
export function readCall(payload: string): Call | null {
  let m: { s?: unknown; n?: unknown; a?: unknown; u?: unknown };
  try { m = JSON.parse(payload); } catch { return null; }
  if (!m || typeof m !== 'object' || typeof m.s !== 'number') return null;
  const args = m.a;
  // JSON has no undefined: arguments left out in the middle of a call come back as such.
  if (Array.isArray(args) && Array.isArray(m.u)) for (const i of m.u) if (typeof i === 'number' && i >= 0 && i < args.length) args[i] = undefined;
  return { seq: m.s, name: m.n, args };
}

/** Settles a call in the frame (execution context) it came from. */
export async function answerCall(session: Session, contextId: number, seq: number, outcome: { ok: true; value: unknown } | { ok: false; message: string }): Promise<void> {
  const value = outcome.ok ? outcome.value : outcome.message;
  await session.send('Runtime.callFunctionOn', {
    functionDeclaration: 'function (s, ok, v) { var f = globalThis.__ybHostAnswer; if (typeof f === "function") f(s, ok, v); }',
    executionContextId: contextId,
    arguments: [{ value: seq }, { value: outcome.ok }, value === undefined ? {} : { value }],
  }).catch(() => { /* the frame has gone meanwhile */ });
}
