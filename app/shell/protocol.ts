// A DevTools protocol client over one connection: numbered calls answered by id, events
// by name, and the flattened sessions of attached targets (each message carries its
// target's sessionId; the browser's own session has none). A call whose session or
// connection goes away before its answer is rejected, never left waiting.
import type { Pipe } from './pipe';

export type Params = Record<string, unknown>;
// Answers and events are the protocol's records, read where they are used.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = any;
export type Listener = (params: Answer) => void;

export interface Session {
  /** '' for the browser's own session. */
  id: string;
  send(method: string, params?: Params): Promise<Answer>;
  /** Listens to one event of this session; returns the way to stop. */
  on(event: string, fn: Listener): () => void;
  detached: boolean;
}

export interface Connection {
  browser: Session;
  /** The session of an attached target, by its id (made on first use). */
  session(id: string): Session;
  closed: boolean;
  /** Listeners run once when the connection ends. */
  onClose(fn: () => void): void;
  close(): void;
}

interface Call { method: string; session: string; resolve(v: Answer): void; reject(e: Error): void }

interface SessionState { session: Session; listeners: Map<string, Set<Listener>> }

export function connect(pipe: Pipe): Connection {
  let nextId = 1;
  const calls = new Map<number, Call>();
  const sessions = new Map<string, SessionState>();
  const closeListeners: (() => void)[] = [];

  const rejectWhere = (test: (c: Call) => boolean, why: string) => {
    for (const [id, c] of calls) {
      if (!test(c)) continue;
      calls.delete(id);
      c.reject(new Error(`${c.method}: ${why}`));
    }
  };

  const makeSession = (id: string): SessionState => {
    const listeners = new Map<string, Set<Listener>>();
    const session: Session = {
      id,
      detached: false,
      send(method, params) {
        if (conn.closed) return Promise.reject(new Error(`${method}: the browser connection is closed`));
        if (session.detached) return Promise.reject(new Error(`${method}: the target has gone`));
        const callId = nextId++;
        return new Promise((resolve, reject) => {
          calls.set(callId, { method, session: id, resolve, reject });
          pipe.send(id ? { id: callId, method, params: params ?? {}, sessionId: id } : { id: callId, method, params: params ?? {} });
        });
      },
      on(event, fn) {
        let set = listeners.get(event);
        if (!set) listeners.set(event, set = new Set());
        set.add(fn);
        return () => { set!.delete(fn); };
      },
    };
    const state = { session, listeners };
    sessions.set(id, state);
    return state;
  };

  const conn: Connection = {
    browser: null as unknown as Session,
    closed: false,
    session: (id) => (sessions.get(id) ?? makeSession(id)).session,
    onClose(fn) { if (conn.closed) fn(); else closeListeners.push(fn); },
    close() { pipe.close(); },
  };
  conn.browser = makeSession('').session;

  const emit = (sessionId: string, method: string, params: unknown) => {
    const set = sessions.get(sessionId)?.listeners.get(method);
    if (!set) return;
    for (const fn of [...set]) {
      try { fn(params ?? {}); } catch (e) { console.error(e); }
    }
  };

  pipe.onMessage = (raw) => {
    if (!raw || typeof raw !== 'object') return;
    const m = raw as { id?: number; method?: string; params?: Params; result?: unknown; error?: { message?: string; data?: string }; sessionId?: string };
    if (typeof m.id === 'number') {
      const c = calls.get(m.id);
      if (!c) return;
      calls.delete(m.id);
      if (m.error) c.reject(new Error(`${c.method}: ${m.error.message ?? 'failed'}${m.error.data ? ` (${m.error.data})` : ''}`));
      else c.resolve(m.result ?? {});
      return;
    }
    if (typeof m.method !== 'string') return;
    const sid = typeof m.sessionId === 'string' ? m.sessionId : '';
    emit(sid, m.method, m.params);
    // A detached session answers nothing more: its calls fail now.
    if (m.method === 'Target.detachedFromTarget' && typeof m.params?.sessionId === 'string') {
      const gone = m.params.sessionId;
      const s = sessions.get(gone);
      if (s) { s.session.detached = true; sessions.delete(gone); }
      rejectWhere((c) => c.session === gone, 'the target has gone');
    }
  };
  pipe.onClose = () => {
    conn.closed = true;
    rejectWhere(() => true, 'the browser connection is closed');
    for (const fn of closeListeners.splice(0)) {
      try { fn(); } catch (e) { console.error(e); }
    }
  };
  return conn;
}
