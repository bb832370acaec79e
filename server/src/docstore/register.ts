// The document store's HTTP and WebSocket interface. Every client read and
// write is checked against the access rules for the caller's account.
import type { ServerContext } from '../context';
import { HttpError, type Request } from '../http';
import { checkAccess, checkCursor, queryShape, type RuleLookup } from '../rules/rules';
import { parseIndexConfig } from './index_config';
import { createLiveHub } from './live';
import { parseQuery, QueryError } from './query';
import { collectionPath, docPath, DocumentStore, generateId, type Precondition, type Write } from './store';
import { encodeData } from './values';

// The hosted store's limit on one commit.
const MAX_WRITES = 500;

const MAX_ROOMS_PER_HOUR = 20;
const HOUR = 3_600_000;
const ROOM = /^rooms\/[^/]+$/;

export function registerDocstore(ctx: ServerContext): DocumentStore {
  const store = new DocumentStore(ctx.sqlite, {
    indexes: ctx.config.indexes === undefined ? undefined : parseIndexConfig(ctx.config.indexes),
  });
  ctx.store = store.serverApi();

  const lookup: RuleLookup = {
    get: (path) => store.get(path)?.data ?? null,
    *docs(collection) {
      for (const d of store.docs(collection)) yield d.data;
    },
  };
  // The account module registers after this one, so look it up per request.
  const uidOf = (req: Request) => ctx.accounts?.uidForToken(req.token) ?? null;
  // The moderator claim rides on the token as on the hosted service's ID tokens.
  const authOf = (req: Request) => {
    const uid = uidOf(req);
    return { uid, moderator: ctx.accounts?.isModerator?.(uid) === true };
  };

  // Rooms one user may open within an hour: each shows its topic to the other user, so a
  // stranger cannot flood someone's conversation list. Counted once the commit succeeded.
  const maxRoomsPerHour = ctx.config.maxRoomsPerHour ?? MAX_ROOMS_PER_HOUR;
  const roomsOpened = new Map<string, number[]>();
  const newRooms = (writes: Write[]) =>
    writes.filter((w) => w && typeof w === 'object' && w.op === 'set' && typeof w.path === 'string' && ROOM.test(w.path) && !store.get(w.path)).length;
  const commitAs = (uid: string | null, writes: Write[], preconditions: Precondition[]) => {
    const opened = uid === null ? 0 : newRooms(writes);
    const now = Date.now();
    const recent = opened && uid !== null ? (roomsOpened.get(uid) ?? []).filter((t) => t > now - HOUR) : [];
    if (opened && recent.length + opened > maxRoomsPerHour) {
      throw new HttpError(429, 'resource-exhausted', `Terlalu banyak percakapan baru dalam satu jam (paling banyak ${maxRoomsPerHour}). Coba lagi nanti.`, 'rooms-per-hour');
    }
    commitChecked(uid, writes, preconditions);
    if (opened && uid !== null) roomsOpened.set(uid, [...recent, ...Array<number>(opened).fill(now)]);
  };
  const commitChecked = (uid: string | null, writes: Write[], preconditions: Precondition[]) =>
    store.commit(
      writes,
      preconditions,
      (w) =>
        checkAccess(
          { uid, op: w.after === null ? 'delete' : w.before === null ? 'create' : 'update', path: w.path, before: w.before, after: w.after, time: w.time },
          { ...lookup, getAfter: w.afterCommit },
        ),
      // A transaction may only rest on documents its user may read.
      (path, data) => checkAccess({ uid, op: 'read', path, before: data, after: null }, lookup),
    );

  ctx.router.on('GET', '/db/doc/*path', (req) => {
    const { path } = docPath(req.params.path);
    const d = store.get(path);
    checkAccess({ ...authOf(req), op: 'read', path, before: d?.data ?? null, after: null }, lookup);
    return { json: { path, data: encodeData(d?.data), version: d?.version ?? 0 } };
  });

  ctx.router.on('POST', '/db/query', async (req) => {
    const body = await req.object<{ query?: unknown }>();
    let spec;
    try {
      spec = parseQuery(body.query);
    } catch (e) {
      if (e instanceof QueryError) throw new HttpError(400, e.code, e.message);
      throw e;
    }
    // Decided from the query alone, never from the documents it would return.
    const coll = collectionPath(spec.collectionPath);
    checkAccess({ ...authOf(req), op: 'list', path: coll, before: null, after: null, query: queryShape(spec.filters) }, lookup);
    checkCursor(uidOf(req), coll, spec.startAfter, lookup);
    const docs = store.query(spec);
    return { json: { docs: docs.map((d) => ({ path: d.path, data: encodeData(d.data), version: d.version })) } };
  });

  ctx.router.on('POST', '/db/add', async (req) => {
    const body = await req.object<{ collectionPath?: unknown; data?: unknown }>();
    const id = generateId();
    commitAs(uidOf(req), [{ op: 'set', path: `${collectionPath(body.collectionPath)}/${id}`, data: body.data }], []);
    return { json: { id } };
  });

  ctx.router.on('POST', '/db/commit', async (req) => {
    const body = await req.object<{ writes?: unknown; preconditions?: unknown }>();
    if (!Array.isArray(body.writes)) throw new HttpError(400, 'invalid-argument', 'writes must be a list');
    if (body.writes.length > MAX_WRITES) throw new HttpError(400, 'invalid-argument', `At most ${MAX_WRITES} writes per commit`);
    const pre = Array.isArray(body.preconditions) ? (body.preconditions as Precondition[]) : [];
    if (pre.some((p) => !p || typeof p !== 'object' || typeof p.version !== 'number')) {
      throw new HttpError(400, 'invalid-argument', 'Malformed precondition');
    }
    commitAs(uidOf(req), body.writes as Write[], pre);
    return { json: { ok: true } };
  });

  const hub = createLiveHub(ctx, store, lookup);
  ctx.upgrades.set('/ws', hub.handleUpgrade);
  ctx.onClose.push(() => hub.close());
  return store;
}
