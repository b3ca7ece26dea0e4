// The stand-in `api` for editor-page tests and benchmarks, made from the bridge's
// operation table so that it has exactly the operations and kinds of the real one.
// Requests and one-way messages are recorded in `window.__apiCalls` (unless `record` is
// off); a test sets answers by putting functions into `window.__apiAnswers[name]`;
// subscriptions collect their callbacks in `window.__apiSubs[name]`. A request without
// an answer answers null; the local lookup answers "".
import { OPS } from '../../../app/bridge/ops';

export interface StubOptions {
  /** JavaScript source of a record of default answers by operation name. */
  defaults?: string;
  /** Record calls (tests) or not (benchmarks). */
  record?: boolean;
}

export function apiStubScript({ defaults = '{}', record = true }: StubOptions = {}): string {
  return `(() => {
  if (window !== window.top) return;
  const calls = []; const answers = {}; const subs = {};
  window.__apiCalls = calls; window.__apiAnswers = answers; window.__apiSubs = subs;
  const record = ${record ? 'true' : 'false'};
  const defaults = ${defaults};
  const ops = ${JSON.stringify(OPS.map((o) => [o.name, o.kind]))};
  const api = {};
  for (const [n, kind] of ops) {
    if (kind === 'subscription') {
      subs[n] = [];
      api[n] = (cb) => { subs[n].push(cb); };
    } else if (kind === 'oneway') {
      api[n] = (...a) => { if (record) calls.push([n, ...a]); if (answers[n]) answers[n](...a); };
    } else {
      api[n] = (...a) => {
        if (record && kind === 'request') calls.push([n, ...a]);
        const f = answers[n] || defaults[n];
        return Promise.resolve(f ? f(...a) : kind === 'local' ? '' : null);
      };
    }
  }
  window.api = api;
})();`;
}
