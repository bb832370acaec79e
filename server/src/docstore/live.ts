// Live documents and queries over one WebSocket per client. A subscription gets
// its whole result once; after that only the documents that were added,
// changed or removed, with their new positions, as Firestore's watch does.
// Listeners of the same query share one result, worked out once per change.
import { WebSocketServer, type WebSocket } from 'ws';
import type { ServerContext } from '../context';
import { HttpError } from '../http';
import { checkAccess, checkCursor, queryShape, type RuleLookup } from '../rules/rules';
import { encodeKey, encodeString } from './keys';
import { couldMatch, effectiveOrder, parseQuery, QueryError, valueOf, type DocEntry, type QuerySpec } from './query';
import { collectionPath, docPath, type Change, type DocumentStore } from './store';
import { encodeData, encodeValue } from './values';

type Target = { doc: string } | { query: QuerySpec };

/** Default cap on live listeners per connection (a setting). */
export const MAX_SUBSCRIPTIONS_PER_SOCKET = 500;
/** A phone holds one connection; this leaves room for many tabs and still bounds one host. */
export const MAX_SOCKETS_PER_ADDRESS = 64;
/** A client this far behind in reading is dropped; it reconnects and starts afresh. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/** Largest frame a client may send. */
const MAX_FRAME_BYTES = 64 * 1024;
/** Longest listener id: ids are kept and echoed with every delivery. */
const MAX_ID_LENGTH = 128;
/** Fan-out yields to the request loop after this long. */
const SLICE_MS = 8;

interface Conn {
  readonly ws: WebSocket;
  token: string | null;
  uid: string | null;
  readonly subs: Map<string, Sub>;
  alive: boolean;
}

interface DocSub {
  readonly kind: 'doc';
  readonly id: string;
  readonly conn: Conn;
  readonly path: string;
  /** Version last delivered; 0 for "does not exist", -1 before the first delivery. */
  version: number;
}

interface QuerySub {
  readonly kind: 'query';
  readonly id: string;
  readonly conn: Conn;
  readonly group: Group;
}

type Sub = DocSub | QuerySub;

interface Entry {
  readonly path: string;
  readonly sortKey: string;
  readonly version: number;
}

/** One query and its current result, shared by every listener of it. */
interface Group {
  readonly key: string;
  readonly spec: QuerySpec;
  entries: Entry[];
  readonly paths: Set<string>;
  readonly subs: Set<QuerySub>;
}

/** One entry of a "changes" message: "r" removed; "a" added or "m" modified, at index `i` of the new result. */
export type WireChange = { t: 'r'; path: string } | { t: 'a' | 'm'; path: string; data: unknown; i: number };

export interface LiveHub {
  handleUpgrade: ServerContext['upgrades'] extends Map<string, infer H> ? H : never;
  close(): void;
}

/**
 * Whether `uid` may listen to `target` and receive `docs` (the documents about to
 * be delivered). Throws the refusal. Every delivery passes through here. A query
 * is judged by its shape, as a one-time query is, never by the documents it holds.
 */
export function authorizeListen(uid: string | null, target: Target, docs: readonly DocEntry[], lookup: RuleLookup): void {
  if ('doc' in target) {
    const d = docs[0];
    checkAccess({ uid, op: 'read', path: target.doc, before: d?.data ?? null, after: null }, lookup);
    return;
  }
  const q = target.query;
  checkAccess({ uid, op: 'list', path: collectionPath(q.collectionPath), before: null, after: null, query: queryShape(q.filters) }, lookup);
  checkCursor(uid, collectionPath(q.collectionPath), q.startAfter, lookup);
}

function sortKeyOf(spec: QuerySpec, d: DocEntry): string {
  const order = effectiveOrder(spec);
  // Joined, not added: the key is kept, and a joined string is flat.
  return [order && order.field !== '__name__' ? encodeKey(valueOf(d, order.field)) : '', encodeString(d.id)].join('');
}

/** Whether a document belongs to an unlimited, cursor-free query's result. */
function belongs(spec: QuerySpec, d: DocEntry): boolean {
  const order = effectiveOrder(spec);
  return couldMatch(spec, d) && (!order || valueOf(d, order.field) !== undefined);
}

function canonical(spec: QuerySpec): string {
  // Values in wire form, so a timestamp and a map shaped like one never share a result.
  const filters = spec.filters.map((f) => [f.field, f.op, encodeValue(f.value)]);
  const cursor = spec.startAfter ? [spec.startAfter.id, encodeValue(spec.startAfter.orderValue) ?? null] : null;
  return JSON.stringify([spec.collectionPath, filters, spec.orderBy ?? null, spec.limit ?? null, cursor]);
}

/** What changed from one result to the next: removals, then additions and changes with their new index. */
export function diffResults(old: readonly Entry[], next: readonly Entry[], dataOf: (path: string) => unknown): WireChange[] {
  const before = new Map(old.map((e) => [e.path, e.version]));
  const after = new Set(next.map((e) => e.path));
  const out: WireChange[] = [];
  for (const e of old) if (!after.has(e.path)) out.push({ t: 'r', path: e.path });
  next.forEach((e, i) => {
    const v = before.get(e.path);
    if (v === undefined) out.push({ t: 'a', path: e.path, data: dataOf(e.path), i });
    else if (v !== e.version) out.push({ t: 'm', path: e.path, data: dataOf(e.path), i });
  });
  return out;
}

export function createLiveHub(ctx: ServerContext, store: DocumentStore, lookup: RuleLookup): LiveHub {
  // A client frame is a subscription or a token: small. The cap bounds what one socket's listeners hold.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const maxSubs = ctx.config.maxSubscriptionsPerSocket ?? MAX_SUBSCRIPTIONS_PER_SOCKET;
  const docSubs = new Map<string, Set<DocSub>>();
  /** Query groups by collection, so a write only looks at the queries of its own collection. */
  const groupsByCollection = new Map<string, Map<string, Group>>();
  const conns = new Set<Conn>();
  const uidFor = (token: string | null) => ctx.accounts?.uidForToken(token) ?? null;

  const sendRaw = (conn: Conn, text: string) => {
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    if (conn.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      conn.ws.terminate();
      return;
    }
    conn.ws.send(text);
  };
  const send = (conn: Conn, msg: unknown) => sendRaw(conn, JSON.stringify(msg));

  const drop = (sub: Sub) => {
    if (sub.conn.subs.get(sub.id) === sub) sub.conn.subs.delete(sub.id);
    if (sub.kind === 'doc') {
      const set = docSubs.get(sub.path);
      set?.delete(sub);
      if (set?.size === 0) docSubs.delete(sub.path);
      return;
    }
    const g = sub.group;
    g.subs.delete(sub);
    if (g.subs.size === 0) {
      const byKey = groupsByCollection.get(g.spec.collectionPath);
      byKey?.delete(g.key);
      if (byKey?.size === 0) groupsByCollection.delete(g.spec.collectionPath);
    }
  };

  const fail = (sub: Sub, e: unknown) => {
    const err = e instanceof HttpError ? e : new HttpError(500, 'internal', 'Listener failed');
    if (!(e instanceof HttpError)) console.error('[docstore] listener failed', e);
    send(sub.conn, { type: 'error', id: sub.id, code: err.code, message: err.message });
    drop(sub);
  };

  const entryOf = (spec: QuerySpec, d: DocEntry): Entry => ({ path: d.path, sortKey: sortKeyOf(spec, d), version: d.version });

  /** Sends a document listener its document when it differs from what was last sent. */
  const deliverDoc = (sub: DocSub, force: boolean) => {
    const d = store.get(sub.path);
    const version = d?.version ?? 0;
    if (!force && version === sub.version) return;
    try {
      authorizeListen(sub.conn.uid, { doc: sub.path }, d ? [d] : [], lookup);
    } catch (e) {
      fail(sub, e);
      return;
    }
    sub.version = version;
    send(sub.conn, { type: 'snapshot', id: sub.id, docs: [{ path: sub.path, data: encodeData(d?.data) }] });
  };

  /** The whole current result, to a new listener or after its user changed. */
  const deliverSnapshot = (sub: QuerySub) => {
    let docs: DocEntry[];
    try {
      docs = store.query(sub.group.spec);
      authorizeListen(sub.conn.uid, { query: sub.group.spec }, docs, lookup);
    } catch (e) {
      fail(sub, e);
      return;
    }
    send(sub.conn, { type: 'snapshot', id: sub.id, docs: docs.map((d) => ({ path: d.path, data: encodeData(d.data) })) });
  };

  // ---- fan-out: changes are queued by commits and sent from a later turn of the loop.

  const queue: Change[][] = [];
  let scheduled = false;

  /** Moves a group to its result after `changes`; returns what to send, or null when nothing changed. */
  const advance = (g: Group, changes: Change[]): { wire: WireChange[]; docs: DocEntry[] } | null => {
    const mine = changes.filter((c) => c.collectionPath === g.spec.collectionPath);
    const touches = mine.some((c) => g.paths.has(c.path) || (c.after && couldMatch(g.spec, c.after)));
    if (!touches) return null;
    const fresh = new Map<string, DocEntry>();
    const dataOf = (p: string) => encodeData(fresh.get(p)?.data ?? store.get(p)?.data);
    const docsOf = (wire: WireChange[]) =>
      wire.flatMap((w) => {
        const d = w.t === 'r' ? undefined : (fresh.get(w.path) ?? store.get(w.path));
        return d ? [d] : [];
      });
    if (g.spec.limit !== undefined || g.spec.startAfter) {
      let docs: DocEntry[];
      try {
        docs = store.query(g.spec);
      } catch (e) {
        // E.g. the cursor's document was deleted: the hosted store ends such a listener too.
        if (!(e instanceof HttpError)) throw e;
        for (const sub of [...g.subs]) fail(sub, e);
        return null;
      }
      for (const d of docs) fresh.set(d.path, d);
      const next = docs.map((d) => entryOf(g.spec, d));
      const wire = diffResults(g.entries, next, dataOf);
      g.entries = next;
      g.paths.clear();
      for (const e of next) g.paths.add(e.path);
      return wire.length ? { wire, docs: docsOf(wire) } : null;
    }
    // Without a limit, each change moves at most one entry: the result is patched, not rerun,
    // and only the touched documents are looked at (a chat room may hold thousands).
    const desc = effectiveOrder(g.spec)?.direction === 'desc';
    const before = (a: string, b: string) => (desc ? a > b : a < b);
    let next = g.entries;
    const touched = new Set<string>();
    for (const c of mine) {
      const had = g.paths.has(c.path) || fresh.has(c.path);
      const wanted = c.after && belongs(g.spec, c.after);
      if (!had && !wanted) continue;
      if (touched.size === 0) next = [...next];
      touched.add(c.path);
      if (had) {
        const at = next.findIndex((e) => e.path === c.path);
        if (at >= 0) next.splice(at, 1);
        fresh.delete(c.path);
      }
      if (wanted) {
        const e = entryOf(g.spec, c.after!);
        let lo = 0;
        let hi = next.length;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (before(next[mid]!.sortKey, e.sortKey)) lo = mid + 1;
          else hi = mid;
        }
        next.splice(lo, 0, e);
        fresh.set(c.path, c.after!);
      }
    }
    if (touched.size === 0) return null;
    const wire: WireChange[] = [];
    const placed: WireChange[] = [];
    for (const path of touched) {
      const was = g.paths.has(path);
      if (!fresh.has(path)) {
        if (was) wire.push({ t: 'r', path });
        g.paths.delete(path);
        continue;
      }
      const i = next.findIndex((e) => e.path === path);
      placed.push({ t: was ? 'm' : 'a', path, data: dataOf(path), i });
      g.paths.add(path);
    }
    placed.sort((x, y) => (x as { i: number }).i - (y as { i: number }).i);
    wire.push(...placed);
    g.entries = next;
    return wire.length ? { wire, docs: docsOf(wire) } : null;
  };

  const fanOutGroup = (g: Group, changes: Change[]) => {
    const step = advance(g, changes);
    if (!step) return;
    const body = JSON.stringify(step.wire);
    const refused = new Map<string | null, unknown>();
    for (const sub of [...g.subs]) {
      const uid = sub.conn.uid;
      if (!refused.has(uid)) {
        try {
          authorizeListen(uid, { query: g.spec }, step.docs, lookup);
          refused.set(uid, null);
        } catch (e) {
          refused.set(uid, e);
        }
      }
      const err = refused.get(uid);
      if (err) fail(sub, err);
      else sendRaw(sub.conn, `{"type":"changes","id":${JSON.stringify(sub.id)},"changes":${body}}`);
    }
  };

  /** Work still to do for the batch being sent: groups and document listeners. */
  let pending: { changes: Change[]; tasks: (() => void)[] } | null = null;

  const plan = (changes: Change[]) => {
    const tasks: (() => void)[] = [];
    const collections = new Set(changes.map((c) => c.collectionPath));
    for (const coll of collections) {
      for (const g of groupsByCollection.get(coll)?.values() ?? []) tasks.push(() => fanOutGroup(g, changes));
    }
    for (const c of changes) {
      for (const s of docSubs.get(c.path) ?? []) tasks.push(() => s.conn.subs.get(s.id) === s && deliverDoc(s, false));
    }
    return { changes, tasks };
  };

  /** Runs queued work; with a time budget, yields to the request loop when it runs out. */
  const drain = (budgetMs: number) => {
    const start = performance.now();
    for (;;) {
      if (!pending || pending.tasks.length === 0) {
        const batch = queue.splice(0);
        if (batch.length === 0) {
          pending = null;
          return;
        }
        pending = plan(batch.flat());
      }
      while (pending.tasks.length) {
        try {
          pending.tasks.shift()!();
        } catch (e) {
          console.error('[docstore] live fan-out failed', e);
        }
        if (performance.now() - start > budgetMs) {
          schedule();
          return;
        }
      }
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(() => {
      scheduled = false;
      drain(SLICE_MS);
    });
  };
  /** Brings every result up to date now, before a new listener joins one. */
  const flush = () => drain(Infinity);

  const offChange = store.onChange((changes: Change[]) => {
    queue.push(changes);
    schedule();
  });

  // ---- connections

  const subscribe = (conn: Conn, id: string, target: Target) => {
    const old = conn.subs.get(id);
    if (old) drop(old);
    if (conn.subs.size >= maxSubs) {
      send(conn, {
        type: 'error',
        id,
        code: 'resource-exhausted',
        message: `At most ${maxSubs} live listeners per connection`,
      });
      return;
    }
    let path: string | null = null;
    let spec: QuerySpec | null = null;
    try {
      if ('doc' in target) path = docPath(target.doc).path;
      else spec = parseQuery(target.query);
    } catch (e) {
      const known = e instanceof HttpError || e instanceof QueryError;
      send(conn, { type: 'error', id, code: known ? e.code : 'invalid-argument', message: known ? e.message : 'Bad subscription' });
      return;
    }
    flush();
    if (path !== null) {
      const sub: DocSub = { kind: 'doc', id, conn, path, version: -1 };
      conn.subs.set(id, sub);
      let set = docSubs.get(path);
      if (!set) docSubs.set(path, (set = new Set()));
      set.add(sub);
      deliverDoc(sub, true);
      return;
    }
    const key = canonical(spec!);
    let byKey = groupsByCollection.get(spec!.collectionPath);
    if (!byKey) groupsByCollection.set(spec!.collectionPath, (byKey = new Map()));
    let group = byKey.get(key);
    if (!group) {
      let found: DocEntry[];
      try {
        // The cursor is read before the query runs: its answer must not tell what it found.
        checkCursor(conn.uid, collectionPath(spec!.collectionPath), spec!.startAfter, lookup);
        found = store.query(spec!);
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        send(conn, { type: 'error', id, code: e.code, message: e.message });
        return;
      }
      const entries = found.map((d) => entryOf(spec!, d));
      group = { key, spec: spec!, entries, paths: new Set(entries.map((e) => e.path)), subs: new Set() };
      byKey.set(key, group);
    }
    const sub: QuerySub = { kind: 'query', id, conn, group };
    conn.subs.set(id, sub);
    group.subs.add(sub);
    deliverSnapshot(sub);
  };

  /** Delivers every result again, or its refusal: access may differ for the connection's new user. */
  const recheck = (conn: Conn) => {
    flush();
    for (const s of [...conn.subs.values()]) {
      if (s.kind === 'doc') deliverDoc(s, true);
      else deliverSnapshot(s);
    }
  };

  /** Re-reads the connection's session (revoked or expired ones end); re-checks when its user changed. */
  const reauth = (conn: Conn) => {
    const uid = uidFor(conn.token);
    if (uid === conn.uid) return;
    conn.uid = uid;
    recheck(conn);
  };

  const onMessage = (conn: Conn, raw: string) => {
    let msg: unknown;
    try {
      msg = JSON.parse(raw);
    } catch {
      send(conn, { type: 'error', code: 'invalid-argument', message: 'Frames must be JSON' });
      return;
    }
    // Anything but an object is a client bug or a probe: answered, never thrown on.
    if (!msg || typeof msg !== 'object' || Array.isArray(msg)) {
      send(conn, { type: 'error', code: 'invalid-argument', message: 'Frames must be JSON objects' });
      return;
    }
    const m = msg as { type?: unknown; id?: unknown; token?: unknown; target?: unknown };
    if (m.type === 'auth') {
      conn.token = typeof m.token === 'string' ? m.token : null;
      conn.uid = uidFor(conn.token);
      recheck(conn);
    } else if (typeof m.id === 'string' && m.id.length > MAX_ID_LENGTH) {
      send(conn, { type: 'error', code: 'invalid-argument', message: `Listener ids have at most ${MAX_ID_LENGTH} characters` });
    } else if (m.type === 'subscribe' && typeof m.id === 'string' && m.target && typeof m.target === 'object') {
      subscribe(conn, m.id, m.target as Target);
    } else if (m.type === 'unsubscribe' && typeof m.id === 'string') {
      const s = conn.subs.get(m.id);
      if (s) drop(s);
    } else {
      send(conn, { type: 'error', id: typeof m.id === 'string' ? m.id : undefined, code: 'invalid-argument', message: 'Unknown frame' });
    }
  };

  wss.on('connection', (ws: WebSocket, token: string | null) => {
    const conn: Conn = { ws, token, uid: uidFor(token), subs: new Map(), alive: true };
    conns.add(conn);
    ws.on('message', (data) => {
      try {
        onMessage(conn, data.toString());
      } catch (e) {
        console.error('[docstore] live message failed', e);
        ws.close(1011, 'internal');
      }
    });
    ws.on('pong', () => (conn.alive = true));
    ws.on('close', () => {
      for (const s of [...conn.subs.values()]) drop(s);
      conns.delete(conn);
    });
    ws.on('error', () => ws.terminate());
  });

  // A revoked session (sign-out, password reset) stops its subscriptions at once.
  ctx.sessionsRevoked?.push((uid) => {
    for (const c of conns) if (c.uid === uid) reauth(c);
  });

  // Drops clients that vanished without closing (sleeping laptops, lost networks).
  const heartbeat = setInterval(() => {
    for (const c of conns) {
      // Sessions also expire while a socket stays open.
      if (c.uid !== null) reauth(c);
      if (!c.alive) c.ws.terminate();
      else {
        c.alive = false;
        c.ws.ping();
      }
    }
  }, 30_000);
  heartbeat.unref();

  return {
    handleUpgrade: (req, socket, head) => {
      let token: string | null = null;
      try {
        token = new URL(req.url ?? '/', 'http://local').searchParams.get('token');
      } catch {
        // An unparseable address carries no token.
      }
      // Sockets per address and in all are capped for every upgrade path (limits.ts).
      wss.handleUpgrade(req, socket, head, (ws) => {
        wss.emit('connection', ws, token);
      });
    },
    close: () => {
      clearInterval(heartbeat);
      offChange();
      for (const c of conns) c.ws.terminate();
      wss.close();
    },
  };
}
