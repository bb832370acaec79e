// Document store backend for the local cloud: reads and writes over HTTP, live
// documents and queries over one WebSocket that re-subscribes after a drop.
import { LocalCloudError, type LocalCloudClient } from '#/platform/local/client';
import { generateId } from './index';
import {
  isFieldValue,
  isStoreErrorCode,
  StoreError,
  Timestamp,
  type DocumentData,
  type DocumentStoreBackend,
  type QuerySpec,
  type RawDocument,
  type TransactionBackend,
  type Unsubscribe,
} from './types';

/** The part of the WebSocket interface used here; browsers' and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface LocalDocumentStoreOptions {
  /** Needed where there is no global WebSocket (Node 20): pass the `ws` package's. */
  WebSocket?: WebSocketConstructor;
  /** Source of the transaction back-off jitter (tests). */
  random?: () => number;
}

export type LocalDocumentStore = DocumentStoreBackend & {
  /** Call after sign-in or sign-out so live listeners run as the new user. */
  tokenChanged(): void;
  /**
   * The network is back or the app woke: reconnect now instead of after the back-off; with
   * `resubscribe`, a connection that may have missed changes while asleep is replaced, and every
   * live query starts again from the current result.
   */
  wake(resubscribe?: boolean): void;
  /** Closes the live connection; listeners stop receiving. */
  close(): void;
};

// Like the SDK: five attempts, waiting a jittered, exponentially growing time between them.
const MAX_ATTEMPTS = 5;
const BACKOFF_START_MS = 1000;
const BACKOFF_FACTOR = 1.5;
const BACKOFF_MAX_MS = 60_000;

/** The wait before retry `attempt` (1-based): ±50 % around an exponentially growing base. */
export function transactionBackoffMs(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(BACKOFF_START_MS * BACKOFF_FACTOR ** (attempt - 1), BACKOFF_MAX_MS);
  return base * (0.5 + random());
}
const OPEN = 1;
// Codes outside our set, folded as the Firebase backend folds them.
const FOLDED_CODES: Record<string, StoreError['code']> = { 'resource-exhausted': 'unavailable' };
function storeError(code: string, message: string, reason?: string): StoreError {
  return new StoreError(isStoreErrorCode(code) ? code : (FOLDED_CODES[code] ?? 'internal'), message, reason);
}

function asStoreError(e: unknown): unknown {
  if (e instanceof LocalCloudError) return storeError(e.code, e.message, e.reason);
  return e;
}

// Keys that mark a tagged value on the wire; a user map holding one travels as {"__map": {...}}.
const TAG_KEYS = ['__ts', '__fieldValue', '__map'];

/** Defines rather than assigns, so a key named "__proto__" stays data. */
const put = (o: Record<string, unknown>, k: string, v: unknown) =>
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });

/**
 * To the wire: timestamps as {"__ts":[s,n]}, field values as {"__fieldValue":...},
 * and a map that has a key of either form wrapped, so no data can pass for a tag.
 * Like the Firebase backend, undefined map entries are left out and undefined
 * list elements become null.
 */
export function encodeValue(v: unknown, field = ''): unknown {
  if (v === undefined) {
    throw new StoreError('invalid-argument', `Unsupported field value: undefined${field ? ` (found in field ${field})` : ''}`);
  }
  if (v instanceof Timestamp) return { __ts: [v.seconds, v.nanoseconds] };
  if (v instanceof Date) return encodeValue(Timestamp.fromDate(v), field);
  if (Array.isArray(v)) return v.map((x) => (x === undefined ? null : encodeValue(x, field)));
  if (isFieldValue(v)) {
    if (v.__fieldValue === 'arrayUnion' || v.__fieldValue === 'arrayRemove') {
      return { __fieldValue: v.__fieldValue, elements: v.elements.map((x) => encodeValue(x, field)) };
    }
    return { ...v };
  }
  if (typeof v === 'number' && !Number.isFinite(v)) {
    throw new StoreError('invalid-argument', `Unsupported number ${v}${field ? ` in field ${field}` : ''}`);
  }
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {};
    let tagged = false;
    for (const [k, x] of Object.entries(v)) {
      if (x === undefined) continue;
      if (TAG_KEYS.includes(k)) tagged = true;
      put(out, k, encodeValue(x, field ? `${field}.${k}` : k));
    }
    return tagged ? { __map: out } : out;
  }
  if (typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint') {
    throw new StoreError('invalid-argument', `Unsupported field value of type ${typeof v}`);
  }
  return v;
}

export function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  if (typeof v === 'object' && v !== null) {
    const keys = Object.keys(v);
    const ts = (v as { __ts?: unknown }).__ts;
    if (keys.length === 1 && keys[0] === '__ts' && Array.isArray(ts)) return new Timestamp(ts[0] as number, ts[1] as number);
    const inner = (v as { __map?: unknown }).__map;
    const entries = keys.length === 1 && keys[0] === '__map' && typeof inner === 'object' && inner !== null ? inner : v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(entries)) put(out, k, decodeValue(x));
    return out;
  }
  return v;
}

function rawOf(d: { path: string; data: unknown }): RawDocument {
  return { path: d.path, data: d.data === null ? null : (decodeValue(d.data) as DocumentData) };
}

export function encodeSpec(spec: QuerySpec): unknown {
  return {
    collectionPath: spec.collectionPath,
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value, f.field) })),
    orderBy: spec.orderBy ? { field: spec.orderBy.field, direction: spec.orderBy.direction } : undefined,
    limit: spec.limit,
    startAfter: spec.startAfter
      ? {
          id: spec.startAfter.id,
          orderValue: spec.startAfter.orderValue === undefined ? undefined : encodeValue(spec.startAfter.orderValue),
        }
      : undefined,
  };
}

const pathUrl = (path: string) => {
  try {
    return path.split('/').map(encodeURIComponent).join('/');
  } catch (e) {
    // An unpaired surrogate cannot be sent; the store never holds one in a path either.
    if (e instanceof URIError) throw new StoreError('invalid-argument', `Invalid document path: ${JSON.stringify(path)}`);
    throw e;
  }
};

interface WireWrite {
  op: 'set' | 'update' | 'delete';
  path: string;
  data?: unknown;
}

type WireDoc = { path: string; data: unknown };
/** After the first result the server sends only what changed: "r" removed, "a"/"m" added/modified at index i. */
type WireChange = { t: 'r'; path: string } | { t: 'a' | 'm'; path: string; data: unknown; i: number };

interface Listener {
  readonly target: { doc: string } | { query: unknown };
  readonly onSnapshot: (docs: WireDoc[]) => void;
  readonly onChanges: (changes: WireChange[]) => void;
  readonly onError: (e: Error) => void;
}

/**
 * A live query's result on the client: replaced whole by a snapshot, patched by
 * changes. Unchanged documents keep their decoded objects from one result to the next.
 */
export function liveResult() {
  let docs: RawDocument[] = [];
  return {
    get docs() {
      return docs;
    },
    replace(wire: WireDoc[]): RawDocument[] {
      const old = new Map(docs.map((d) => [d.path, d]));
      docs = wire.map((w) => {
        const prev = old.get(w.path);
        const next = rawOf(w);
        return prev && sameJson(prev.data, next.data) ? prev : next;
      });
      return docs;
    },
    apply(changes: WireChange[]): RawDocument[] {
      const touched = new Set(changes.map((c) => c.path));
      const next = docs.filter((d) => !touched.has(d.path));
      const placed = changes
        .filter((c): c is Extract<WireChange, { i: number }> => c.t !== 'r')
        .sort((a, b) => a.i - b.i);
      // Untouched documents keep their relative order, so inserting in index order lands each at its place.
      for (const c of placed) next.splice(Math.min(c.i, next.length), 0, rawOf(c));
      docs = next;
      return docs;
    },
  };
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

export function createLocalDocumentStore(
  client: LocalCloudClient,
  opts: LocalDocumentStoreOptions = {},
): LocalDocumentStore {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    try {
      return await client.request<T>(method, path, body);
    } catch (e) {
      throw asStoreError(e);
    }
  };
  const commit = (writes: WireWrite[], preconditions: { path: string; version: number }[] = []) =>
    call<unknown>('POST', '/db/commit', { writes, preconditions }).then(() => undefined);
  const fetchDoc = (path: string) =>
    call<{ path: string; data: unknown; version: number }>('GET', `/db/doc/${pathUrl(path)}`);

  // Live connection.
  const listeners = new Map<string, Listener>();
  let nextId = 1;
  let ws: WebSocketLike | null = null;
  let closed = false;
  let backoff = 250;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const wsUrl = `${client.baseUrl.replace(/^http/, 'ws')}/ws`;
  const sendWs = (msg: unknown) => {
    if (ws && ws.readyState === OPEN) ws.send(JSON.stringify(msg));
  };

  const connect = () => {
    if (ws || closed) return;
    const Ctor = opts.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!Ctor) throw new StoreError('unavailable', 'No WebSocket implementation available');
    const sock = new Ctor(wsUrl);
    ws = sock;
    sock.onopen = () => {
      backoff = 250;
      sock.send(JSON.stringify({ type: 'auth', token: client.tokenSource() }));
      // After a drop the server knows nothing of us: subscribe everything again.
      for (const [id, l] of listeners) sock.send(JSON.stringify({ type: 'subscribe', id, target: l.target }));
    };
    sock.onmessage = (ev) => {
      // A replaced connection's late frames would overwrite the newer results.
      if (ws !== sock) return;
      let msg: { type?: string; id?: string; docs?: WireDoc[]; changes?: WireChange[]; code?: string; message?: string };
      try {
        msg = JSON.parse(typeof ev.data === 'string' ? ev.data : String(ev.data));
      } catch {
        return;
      }
      if (!msg || typeof msg !== 'object') return;
      const l = msg.id === undefined ? undefined : listeners.get(msg.id);
      if (!l) return;
      if (msg.type === 'snapshot' && Array.isArray(msg.docs)) l.onSnapshot(msg.docs);
      else if (msg.type === 'changes' && Array.isArray(msg.changes)) l.onChanges(msg.changes);
      else if (msg.type === 'error') {
        listeners.delete(msg.id!);
        l.onError(storeError(msg.code ?? 'internal', msg.message ?? 'Listener failed'));
      }
    };
    sock.onerror = () => {};
    sock.onclose = () => {
      // A replaced connection's close is not a drop: its successor is already there.
      if (ws !== sock) return;
      ws = null;
      if (closed || listeners.size === 0 || retry) return;
      retry = setTimeout(() => {
        retry = null;
        if (listeners.size > 0) connect();
      }, backoff);
      backoff = Math.min(backoff * 2, 5000);
    };
  };

  const listen = (
    target: Listener['target'],
    handlers: Pick<Listener, 'onSnapshot' | 'onChanges'>,
    onError: (e: Error) => void,
  ): Unsubscribe => {
    if (closed) {
      queueMicrotask(() => onError(new StoreError('unavailable', 'The document store was closed')));
      return () => {};
    }
    const id = String(nextId++);
    listeners.set(id, { target, ...handlers, onError });
    if (ws && ws.readyState === OPEN) sendWs({ type: 'subscribe', id, target });
    else {
      try {
        connect();
      } catch (e) {
        listeners.delete(id);
        queueMicrotask(() => onError(e as Error));
      }
    }
    return () => {
      if (listeners.delete(id)) sendWs({ type: 'unsubscribe', id });
    };
  };

  const wake = (resubscribe = false) => {
    if (closed || listeners.size === 0) return;
    backoff = 250;
    if (retry) clearTimeout(retry);
    retry = null;
    if (resubscribe && ws) {
      const old = ws;
      ws = null;
      old.close();
    }
    if (!ws) connect();
  };
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    let hiddenAt: number | null = null;
    window.addEventListener('online', () => wake());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') hiddenAt = Date.now();
      else {
        // A phone asleep for a while may hold a socket the cloud has already dropped.
        wake(hiddenAt !== null && Date.now() - hiddenAt > 20_000);
        hiddenAt = null;
      }
    });
  }

  return {
    kind: 'local',
    wake,

    async getDocument(path) {
      return rawOf(await fetchDoc(path));
    },

    async runQuery(spec) {
      const r = await call<{ docs: { path: string; data: unknown }[] }>('POST', '/db/query', { query: encodeSpec(spec) });
      return r.docs.map(rawOf);
    },

    listenDocument(path, onNext, onError) {
      const one = (docs: WireDoc[]) => onNext(rawOf(docs[0] ?? { path, data: null }));
      return listen({ doc: path }, { onSnapshot: one, onChanges: () => {} }, onError);
    },

    listenQuery(spec, onNext, onError) {
      let target;
      try {
        target = { query: encodeSpec(spec) };
      } catch (e) {
        // Delivered later, as listener errors always are, so callers hold their unsubscribe first.
        queueMicrotask(() => onError(e as Error));
        return () => {};
      }
      const result = liveResult();
      return listen(
        target,
        { onSnapshot: (docs) => onNext(result.replace(docs)), onChanges: (changes) => onNext(result.apply(changes)) },
        onError,
      );
    },

    async addDocument(collectionPath, data) {
      const r = await call<{ id: string }>('POST', '/db/add', { collectionPath, data: encodeValue(data) });
      return r.id;
    },

    setDocument: (path, data) => Promise.resolve().then(() => commit([{ op: 'set', path, data: encodeValue(data) }])),
    updateDocument: (path, data) =>
      Promise.resolve().then(() => commit([{ op: 'update', path, data: encodeValue(data) }])),
    deleteDocument: (path) => commit([{ op: 'delete', path }]),

    async runTransaction<T>(fn: (tx: TransactionBackend) => Promise<T>): Promise<T> {
      let lastError: unknown = null;
      for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
        // Contending transactions spread out instead of colliding again at once.
        if (attempt > 0) await new Promise((r) => setTimeout(r, transactionBackoffMs(attempt, opts.random)));
        const reads = new Map<string, { version: number; raw: RawDocument }>();
        const writes: WireWrite[] = [];
        const tx: TransactionBackend = {
          async get(path) {
            // The hosted store's rule: reads first, so what was read is what the writes were decided on.
            if (writes.length > 0) {
              throw new StoreError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
            }
            const seen = reads.get(path);
            if (seen) return seen.raw;
            const d = await fetchDoc(path);
            const raw = rawOf(d);
            reads.set(path, { version: d.version, raw });
            return raw;
          },
          set: (path, data) => void writes.push({ op: 'set', path, data: encodeValue(data) }),
          update: (path, data) => void writes.push({ op: 'update', path, data: encodeValue(data) }),
          delete: (path) => void writes.push({ op: 'delete', path }),
        };
        const result = await fn(tx);
        try {
          // The versions read are the commit's preconditions: a concurrent change aborts it.
          await commit(
            writes,
            [...reads].map(([path, r]) => ({ path, version: r.version })),
          );
          return result;
        } catch (e) {
          if (!(e instanceof StoreError && e.code === 'aborted')) throw e;
          lastError = e;
        }
      }
      throw lastError;
    },

    newId: generateId,

    tokenChanged() {
      sendWs({ type: 'auth', token: client.tokenSource() });
    },

    close() {
      closed = true;
      if (retry) clearTimeout(retry);
      retry = null;
      listeners.clear();
      const sock = ws;
      ws = null;
      sock?.close();
    },
  };
}
