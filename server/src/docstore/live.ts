// Live documents and queries over one WebSocket per client. A subscription gets
// its result at once and again whenever a commit changes that result.
import { WebSocketServer, type WebSocket } from 'ws';
import type { ServerContext } from '../context';
import { HttpError } from '../http';
import { checkAccess, queryShape, type RuleLookup } from '../rules/rules';
import { couldMatch, parseQuery, QueryError, type DocEntry, type QuerySpec } from './query';
import { collectionPath, docPath, type Change, type DocumentStore } from './store';
import { encodeData } from './values';

type Target = { doc: string } | { query: QuerySpec };

interface Sub {
  readonly id: string;
  readonly conn: Conn;
  readonly docPath?: string;
  readonly query?: QuerySpec;
  /** Paths and versions last delivered, to skip unchanged results. */
  sig: string | null;
  paths: Set<string>;
}

interface Conn {
  readonly ws: WebSocket;
  token: string | null;
  uid: string | null;
  readonly subs: Map<string, Sub>;
  alive: boolean;
}

export interface LiveHub {
  handleUpgrade: ServerContext['upgrades'] extends Map<string, infer H> ? H : never;
  close(): void;
}

export function createLiveHub(ctx: ServerContext, store: DocumentStore, lookup: RuleLookup): LiveHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  const docSubs = new Map<string, Set<Sub>>();
  const querySubs = new Map<string, Set<Sub>>();
  const conns = new Set<Conn>();
  const uidFor = (token: string | null) => ctx.accounts?.uidForToken(token) ?? null;

  const send = (conn: Conn, msg: unknown) => {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(msg));
  };

  const index = (sub: Sub) => {
    const [map, key] = sub.docPath ? [docSubs, sub.docPath] : [querySubs, sub.query!.collectionPath];
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(sub);
  };
  const unindex = (sub: Sub) => {
    const [map, key] = sub.docPath ? [docSubs, sub.docPath] : [querySubs, sub.query!.collectionPath];
    const set = map.get(key);
    set?.delete(sub);
    if (set?.size === 0) map.delete(key);
  };
  const drop = (sub: Sub) => {
    unindex(sub);
    sub.conn.subs.delete(sub.id);
  };

  const refresh = (sub: Sub) => {
    let docs: DocEntry[];
    let out: { path: string; data: unknown }[];
    try {
      if (sub.docPath) {
        const d = store.get(sub.docPath);
        checkAccess({ uid: sub.conn.uid, op: 'read', path: sub.docPath, before: d?.data ?? null, after: null }, lookup);
        docs = d ? [d] : [];
        out = [{ path: sub.docPath, data: encodeData(d?.data) }];
      } else {
        // Judged by the query's shape, as a one-time query is, never by the documents it holds.
        const q = sub.query!;
        const shape = queryShape(q.filters);
        checkAccess({ uid: sub.conn.uid, op: 'list', path: collectionPath(q.collectionPath), before: null, after: null, query: shape }, lookup);
        docs = store.query(q);
        out = docs.map((d) => ({ path: d.path, data: encodeData(d.data) }));
      }
    } catch (e) {
      const err = e instanceof HttpError ? e : new HttpError(500, 'internal', 'Listener failed');
      if (!(e instanceof HttpError)) console.error('[docstore] listener failed', e);
      send(sub.conn, { type: 'error', id: sub.id, code: err.code, message: err.message });
      drop(sub);
      return;
    }
    const sig = docs.map((d) => `${d.path}@${d.version}`).join('|') || (sub.docPath ? '-' : '');
    if (sig === sub.sig) return;
    sub.sig = sig;
    sub.paths = new Set(docs.map((d) => d.path));
    send(sub.conn, { type: 'snapshot', id: sub.id, docs: out });
  };

  const offChange = store.onChange((changes: Change[]) => {
    const touched = new Set<Sub>();
    for (const c of changes) {
      for (const s of docSubs.get(c.path) ?? []) touched.add(s);
      for (const s of querySubs.get(c.collectionPath) ?? []) {
        if (s.paths.has(c.path) || (c.after && couldMatch(s.query!, c.after))) touched.add(s);
      }
    }
    for (const s of touched) if (s.conn.subs.get(s.id) === s) refresh(s);
  });

  const subscribe = (conn: Conn, id: string, target: Target) => {
    const old = conn.subs.get(id);
    if (old) drop(old);
    let sub: Sub;
    try {
      if ('doc' in target) sub = { id, conn, docPath: docPath(target.doc).path, sig: null, paths: new Set() };
      else sub = { id, conn, query: parseQuery(target.query), sig: null, paths: new Set() };
    } catch (e) {
      const message = e instanceof HttpError || e instanceof QueryError ? e.message : 'Bad subscription';
      send(conn, { type: 'error', id, code: 'invalid-argument', message });
      return;
    }
    conn.subs.set(id, sub);
    index(sub);
    refresh(sub);
  };

  /** Re-reads the connection's session; subscriptions are re-checked when its user changed. */
  const reauth = (conn: Conn, token: string | null) => {
    const uid = uidFor(token);
    const changed = uid !== conn.uid;
    conn.token = token;
    conn.uid = uid;
    if (changed) for (const s of [...conn.subs.values()]) refresh(s);
  };

  const onMessage = (conn: Conn, raw: string) => {
    let msg: { type?: unknown; id?: unknown; token?: unknown; target?: unknown };
    try {
      msg = JSON.parse(raw);
    } catch {
      send(conn, { type: 'error', code: 'invalid-argument', message: 'Frames must be JSON' });
      return;
    }
    // Anything but an object is a client bug or a probe: answer, never throw.
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
      send(conn, { type: 'error', code: 'invalid-argument', message: 'Frames must be JSON objects' });
      return;
    }
    if (msg.type === 'auth') {
      // Access may differ for the new user: re-check every subscription.
      conn.token = typeof msg.token === 'string' ? msg.token : null;
      conn.uid = uidFor(conn.token);
      for (const s of [...conn.subs.values()]) refresh(s);
    } else if (msg.type === 'subscribe' && typeof msg.id === 'string' && msg.target && typeof msg.target === 'object') {
      subscribe(conn, msg.id, msg.target as Target);
    } else if (msg.type === 'unsubscribe' && typeof msg.id === 'string') {
      const s = conn.subs.get(msg.id);
      if (s) drop(s);
    } else {
      send(conn, { type: 'error', id: typeof msg.id === 'string' ? msg.id : undefined, code: 'invalid-argument', message: 'Unknown frame' });
    }
  };

  wss.on('connection', (ws: WebSocket, token: string | null) => {
    const conn: Conn = { ws, token, uid: uidFor(token), subs: new Map(), alive: true };
    conns.add(conn);
    ws.on('message', (data) => {
      try {
        onMessage(conn, data.toString());
      } catch (e) {
        // A handler bug ends this connection, never the server.
        console.error('[docstore] live frame failed', e);
        ws.close(1011, 'internal error');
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
    for (const c of conns) if (c.uid === uid) reauth(c, c.token);
  });

  // Drops clients that vanished without closing (sleeping laptops, lost networks).
  const heartbeat = setInterval(() => {
    for (const c of conns) {
      // Sessions also expire while a socket stays open.
      if (c.uid !== null) reauth(c, c.token);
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
      const token = new URL(req.url ?? '/', 'http://local').searchParams.get('token');
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, token));
    },
    close: () => {
      clearInterval(heartbeat);
      offChange();
      for (const c of conns) c.ws.terminate();
      wss.close();
    },
  };
}
