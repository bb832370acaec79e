// Documents live in SQLite; a small cache keeps the hot ones parsed. Queries walk
// SQLite's own B-tree indexes (sql_index.ts), kept on disk and updated with each
// write, so a limited query reads about as many documents as it returns and memory
// does not grow with the documents.
import type Database from 'better-sqlite3';
import { HttpError } from '../http';
import type { ServerDocStore, StoredData } from '../context';
import { loadIndexConfig, type IndexConfig } from './index_config';
import { couldMatch, DOCUMENT_ID, effectiveOrder, parseQuery, runQuery, valueOf, type DocEntry, type QuerySpec } from './query';
import { cursorKeyFor, SqlIndexes } from './sql_index';
import {
  applySet,
  applyUpdate,
  checkDocument,
  decodeSetData,
  decodeStored,
  decodeUpdateData,
  deepEqual,
  encodeData,
  ValueError,
  checkFieldName,
  hasLoneSurrogate,
  type Ts,
} from './values';

export interface Write {
  op: 'set' | 'update' | 'delete';
  path: string;
  data?: unknown;
}

/** The version a transaction read: 0 for a document that did not exist. */
export interface Precondition {
  path: string;
  version: number;
}

/** Where the store queues changes for the server-side functions; no access rule names it. */
export const JOURNAL = 'function_queue';

export interface Change {
  readonly path: string;
  readonly collectionPath: string;
  readonly before: DocEntry | undefined;
  readonly after: DocEntry | undefined;
}

/**
 * Called for every write of a commit before anything is stored; throws to refuse it.
 * `time` is the server time the write stamps into its server timestamps;
 * `afterCommit` tells how any document would stand once the whole commit is applied.
 */
export type WriteCheck = (w: {
  path: string;
  before: StoredData | null;
  after: StoredData | null;
  time: Ts;
  afterCommit: (path: string) => StoredData | null;
}) => void;
/** Called for every document a transaction read, before its version is compared. */
export type ReadCheck = (path: string, data: StoredData | null) => void;

const MAX_SEGMENT_BYTES = 1500;
const RESERVED_ID = /^__.*__$/;

function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) throw new HttpError(400, 'invalid-argument', 'A path is needed');
  const segs = path.split('/');
  if (
    segs.some(
      (s) =>
        s.length === 0 ||
        s === '.' ||
        s === '..' ||
        RESERVED_ID.test(s) ||
        Buffer.byteLength(s, 'utf8') > MAX_SEGMENT_BYTES ||
        hasLoneSurrogate(s),
    )
  ) {
    throw new HttpError(
      400,
      'invalid-argument',
      'Invalid path: segments must be non-empty well-formed text of at most 1500 bytes, not "." or ".." or "__…__"',
    );
  }
  return segs;
}

export function docPath(path: unknown): { path: string; collectionPath: string; id: string } {
  const segs = segmentsOf(path);
  const id = segs.at(-1);
  if (id === undefined || segs.length % 2 !== 0) {
    throw new HttpError(400, 'invalid-argument', `"${String(path)}" is not a document path`);
  }
  return { path: segs.join('/'), collectionPath: segs.slice(0, -1).join('/'), id };
}

export function collectionPath(path: unknown): string {
  const segs = segmentsOf(path);
  if (segs.length % 2 !== 1) throw new HttpError(400, 'invalid-argument', `"${String(path)}" is not a collection path`);
  return segs.join('/');
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export function generateId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  let id = '';
  for (const b of bytes) id += ID_CHARS[b % ID_CHARS.length];
  return id;
}

export interface DocumentStoreOptions {
  /** Parsed documents kept in memory (most recently used). */
  cacheSize?: number;
  /** The composite indexes and exemptions; by default those of firestore.indexes.json. */
  indexes?: IndexConfig;
}

interface Row {
  path: string;
  id: string;
  data: string;
  version: number;
}

export class DocumentStore {
  private readonly cache = new Map<string, DocEntry>();
  private readonly cacheSize: number;
  private version = 0;
  private lastTime: Ts = [0, 0];
  private readonly listeners = new Set<(changes: Change[]) => void>();
  private journalled: ((c: Change) => boolean) | null = null;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly saveVersion: Database.Statement;
  private readonly selectOne: Database.Statement;
  private readonly selectCollection: Database.Statement;
  private readonly selectCollectionDesc: Database.Statement;
  private readonly selectCollectionDescFirst: Database.Statement;
  private readonly selectIds: Database.Statement;
  private readonly indexes: SqlIndexes;
  private readonly selectCollections: Database.Statement;
  /** Documents examined by queries so far, for tests and the bench. */
  reads = 0;

  constructor(
    private readonly sqlite: Database.Database,
    opts: DocumentStoreOptions = {},
  ) {
    this.cacheSize = opts.cacheSize ?? 500;
    sqlite.exec(`CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL,
      data TEXT NOT NULL, version INTEGER NOT NULL)`);
    sqlite.exec('CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id)');
    this.upsert = sqlite.prepare(
      `INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version`,
    );
    this.remove = sqlite.prepare('DELETE FROM documents WHERE path = ?');
    this.selectOne = sqlite.prepare('SELECT path, id, data, version FROM documents WHERE path = ?');
    const page = 'SELECT path, id, data, version FROM documents WHERE collection = ?';
    this.selectCollection = sqlite.prepare(`${page} AND id > ? ORDER BY id LIMIT ?`);
    this.selectCollectionDesc = sqlite.prepare(`${page} AND id < ? ORDER BY id DESC LIMIT ?`);
    this.selectCollectionDescFirst = sqlite.prepare(`${page} ORDER BY id DESC LIMIT ?`);
    this.selectIds = sqlite.prepare('SELECT id FROM documents WHERE collection = ? ORDER BY id').pluck();
    this.selectCollections = sqlite
      .prepare("SELECT DISTINCT collection FROM documents WHERE collection = ? OR collection LIKE ? ESCAPE '\\'")
      .pluck();
    // The version counter outlives deleted documents, so a re-created one never reuses a version.
    sqlite.exec('CREATE TABLE IF NOT EXISTS docstore_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL)');
    this.saveVersion = sqlite.prepare(
      `INSERT INTO docstore_meta (key, value) VALUES ('version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    );
    const saved = sqlite.prepare(`SELECT value FROM docstore_meta WHERE key = 'version'`).get() as { value: number } | undefined;
    // Saved with every commit; only a store written before the counter existed needs the (full) scan.
    const highest = saved ? null : (sqlite.prepare('SELECT MAX(version) FROM documents').pluck().get() as number | null);
    this.version = Math.max(saved?.value ?? 0, highest ?? 0);
    this.indexes = new SqlIndexes(sqlite, opts.indexes ?? loadIndexConfig(), (group) => this.groupDocs(group));
  }

  private entryOf(r: Row): DocEntry {
    return { path: r.path, id: r.id, data: decodeStored(JSON.parse(r.data)), version: r.version };
  }

  private remember(e: DocEntry): void {
    this.cache.delete(e.path);
    this.cache.set(e.path, e);
    if (this.cache.size > this.cacheSize) this.cache.delete(this.cache.keys().next().value!);
  }

  /** A document by its checked path. */
  private load(path: string): DocEntry | undefined {
    const hit = this.cache.get(path);
    if (hit) {
      this.remember(hit);
      return hit;
    }
    const row = this.selectOne.get(path) as Row | undefined;
    if (!row) return undefined;
    const e = this.entryOf(row);
    this.remember(e);
    return e;
  }

  get(path: string): DocEntry | undefined {
    return this.load(docPath(path).path);
  }

  /**
   * Ids of a collection's documents whose top-level `field` is not a non-empty string (missing,
   * null, empty or another type): what no index holds, read by SQLite's JSON operators, so a
   * start-up repair over a million goods parses none of them.
   */
  idsWithoutText(collection: string, field: string): string[] {
    checkFieldName(field);
    const at = `$."${field.replace(/"/g, '""')}"`;
    return this.sqlite
      .prepare(
        `SELECT id FROM documents WHERE collection = ? AND (json_type(data, ?) IS NOT 'text' OR json_extract(data, ?) = '') ORDER BY id`,
      )
      .pluck()
      .all(collectionPath(collection), at, at) as string[];
  }

  /** The paths of the stored collections with this id, at any depth (a collection group). */
  collectionsNamed(group: string): string[] {
    return (this.selectCollections.all(group, `%/${group.replace(/[\\%_]/g, (c) => `\\${c}`)}`) as string[]).filter(
      (c) => c === group || c.endsWith(`/${group}`),
    );
  }

  /** Every document of a collection, by id, read from disk without filling the cache. */
  *docs(collection: string): Generator<DocEntry> {
    // In pages, so memory stays flat and no statement stays open between pages.
    let after = '';
    for (;;) {
      const rows = this.selectCollection.all(collection, after, 500) as Row[];
      for (const r of rows) yield this.cache.get(r.path) ?? this.entryOf(r);
      if (rows.length < 500) return;
      after = rows.at(-1)!.id;
    }
  }

  /** Every document of a collection group, or of the whole store, parsed one page at a time. */
  private *groupDocs(group: string | null): Generator<{ collectionPath: string; id: string; data: StoredData }> {
    const pattern = group === null ? null : `%/${group.replace(/[\\%_]/g, (c) => `\\${c}`)}`;
    const page =
      group === null
        ? this.sqlite.prepare('SELECT path, collection, id, data FROM documents WHERE path > ? ORDER BY path LIMIT 1000')
        : this.sqlite.prepare(
            `SELECT path, collection, id, data FROM documents WHERE (collection = ? OR collection LIKE ? ESCAPE '\\') AND path > ? ORDER BY path LIMIT 1000`,
          );
    let after = '';
    for (;;) {
      const rows = (group === null ? page.all(after) : page.all(group, pattern, after)) as (Row & { collection: string })[];
      for (const r of rows) yield { collectionPath: r.collection, id: r.id, data: decodeStored(JSON.parse(r.data)) };
      if (rows.length < 1000) return;
      after = rows.at(-1)!.path;
    }
  }

  /** How the store answers a query: the index it walks; throws the refusal of a query no index serves. */
  explain(spec: QuerySpec): string {
    return this.indexes.plan({ ...spec, collectionPath: collectionPath(spec.collectionPath) }).name;
  }

  query(spec: QuerySpec): DocEntry[] {
    const coll = collectionPath(spec.collectionPath);
    if (spec.limit === 0) return [];
    spec = { ...spec, collectionPath: coll };
    const lookup = (id: string) => this.load(`${coll}/${id}`);
    const order = effectiveOrder(spec);
    let orderValue = spec.startAfter?.orderValue;
    if (spec.startAfter && orderValue === undefined && order && order.field !== DOCUMENT_ID) {
      // A cursor by document needs the document and its ordered value, as the hosted store does.
      const c = lookup(spec.startAfter.id);
      if (!c) throw new HttpError(404, 'not-found', "Can't use a document that doesn't exist for startAfter()");
      orderValue = valueOf(c, order.field);
      if (orderValue === undefined) {
        throw new HttpError(400, 'invalid-argument', `The cursor document has no field '${order.field}' (used as the order)`);
      }
    }
    const plan = this.indexes.plan(spec);
    const out: DocEntry[] = [];
    const take = (d: DocEntry | undefined): boolean => {
      this.reads++;
      if (d && couldMatch(spec, d)) out.push(d);
      return out.length === spec.limit;
    };
    if (plan.kind === 'ids') {
      const docs: DocEntry[] = [];
      const f = spec.filters.find((x) => x.field === DOCUMENT_ID && (x.op === '==' || x.op === 'in'))!;
      const ids = f.op === 'in' ? (f.value as unknown[]) : [f.value];
      for (const id of new Set(ids)) {
        if (typeof id !== 'string' || id.length === 0 || id.includes('/')) continue;
        const d = lookup(id);
        this.reads++;
        if (d) docs.push(d);
      }
      return runQuery(spec, docs, lookup);
    }
    const batch = Math.min(Math.max((spec.limit ?? 100) + 1, 16), 500);
    if (plan.kind === 'collection') {
      // By id: the documents table's own index.
      const desc = order?.direction === 'desc';
      let after: string | null = spec.startAfter?.id ?? null;
      for (;;) {
        const rows = (
          desc
            ? after === null
              ? this.selectCollectionDescFirst.all(coll, batch)
              : this.selectCollectionDesc.all(coll, after, batch)
            : this.selectCollection.all(coll, after ?? '', batch)
        ) as Row[];
        for (const r of rows) if (take(this.cache.get(r.path) ?? this.entryOf(r))) return out;
        if (rows.length < batch) return out;
        after = rows.at(-1)!.id;
      }
    }
    const cursorKey = spec.startAfter ? cursorKeyFor(plan, spec, spec.startAfter.id, orderValue) : null;
    for (const id of this.indexes.walk(plan, spec, cursorKey, batch)) if (take(lookup(id))) break;
    return out;
  }

  /** Server time, strictly increasing across writes. */
  private now(): Ts {
    const ms = Date.now();
    let t: Ts = [Math.floor(ms / 1000), (ms % 1000) * 1e6];
    const [ls, ln] = this.lastTime;
    if (t[0] < ls || (t[0] === ls && t[1] <= ln)) t = ln + 1000 >= 1e9 ? [ls + 1, ln + 1000 - 1e9] : [ls, ln + 1000];
    this.lastTime = t;
    return t;
  }

  /**
   * Applies all writes or none: every write is decoded and checked before any
   * value is computed, then computed and judged by `check`; only then are the
   * transaction's reads judged by `readCheck` and their versions compared, so a
   * refused caller learns nothing of documents it may not read. Everything is
   * stored in one SQLite transaction. A write that leaves a document as it was
   * changes nothing, not even its version.
   */
  commit(writes: Write[], preconditions: Precondition[] = [], check?: WriteCheck, readCheck?: ReadCheck): void {
    const decoded = writes.map((w) => {
      if (!w || typeof w !== 'object' || !['set', 'update', 'delete'].includes(w.op)) {
        throw new HttpError(400, 'invalid-argument', 'Malformed write');
      }
      const p = docPath(w.path);
      try {
        if (w.op === 'set') return { op: w.op, p, set: decodeSetData(w.data) };
        if (w.op === 'update') return { op: w.op, p, update: decodeUpdateData(w.data) };
        return { op: w.op, p };
      } catch (e) {
        if (e instanceof ValueError) throw new HttpError(400, 'invalid-argument', e.message);
        throw e;
      }
    });
    const now = this.now();
    const pending = new Map<string, DocEntry | undefined>();
    const changes: Change[] = [];
    const checks: { path: string; before: StoredData | null; after: StoredData | null; time: Ts }[] = [];
    let missing: string | null = null;
    let version = this.version;
    for (const w of decoded) {
      const p = w.p;
      const before = pending.has(p.path) ? pending.get(p.path) : this.load(p.path);
      let data: StoredData | null;
      try {
        if (w.op === 'delete') data = null;
        else if (w.set) data = applySet(w.set, now);
        else if (!before) {
          // Only a caller who may read the document learns that it is missing, and only after the rules.
          readCheck?.(p.path, null);
          missing ??= p.path;
          continue;
        } else data = applyUpdate(before.data, w.update!, now);
        if (data) checkDocument(p.path, data);
      } catch (e) {
        if (e instanceof ValueError) throw new HttpError(400, 'invalid-argument', e.message);
        throw e;
      }
      checks.push({ path: p.path, before: before?.data ?? null, after: data, time: now });
      const after = data ? { path: p.path, id: p.id, data, version: ++version } : undefined;
      const first = changes.findIndex((c) => c.path === p.path);
      const earlier = changes[first];
      const original = earlier ? earlier.before : before;
      if (earlier) changes.splice(first, 1);
      changes.push({ path: p.path, collectionPath: p.collectionPath, before: original, after });
      pending.set(p.path, after);
    }
    // Judged once the whole commit is known, so a rule can ask what it leaves behind.
    const afterCommit = (path: string): StoredData | null => {
      const at = docPath(path).path;
      return (pending.has(at) ? pending.get(at) : this.load(at))?.data ?? null;
    };
    for (const c of checks) check?.({ ...c, afterCommit });
    for (const pc of preconditions) {
      const path = docPath(pc.path).path;
      readCheck?.(path, this.load(path)?.data ?? null);
    }
    if (missing) throw new HttpError(404, 'not-found', `No document to update: ${missing}`);
    for (const pc of preconditions) {
      const cur = this.get(pc.path);
      if ((cur?.version ?? 0) !== pc.version) {
        throw new HttpError(409, 'aborted', 'A document read by the transaction changed; try again');
      }
    }
    this.version = version;
    const real = changes.filter(
      (c) => (c.before || c.after) && !(c.before && c.after && deepEqual(c.before.data, c.after.data)),
    );
    if (real.length === 0) return;
    // Changes a server-side function must see are queued in the same SQLite transaction,
    // so a crash right after the commit cannot lose their trigger (the runner replays the queue).
    if (this.journalled) {
      for (const c of real.filter(this.journalled)) {
        const id = String(++this.version).padStart(16, '0');
        const path = `${JOURNAL}/${id}`;
        const data: StoredData = { path: c.path, before: c.before?.data ?? null, after: c.after?.data ?? null };
        real.push({ path, collectionPath: JOURNAL, before: undefined, after: { path, id, data, version: this.version } });
      }
    }
    this.sqlite.transaction(() => {
      for (const c of real) {
        const id = c.path.slice(c.collectionPath.length + 1);
        if (c.after) this.upsert.run(c.path, c.collectionPath, id, JSON.stringify(encodeData(c.after.data)), c.after.version);
        else this.remove.run(c.path);
        this.indexes.update(c.collectionPath, id, c.before?.data, c.after?.data);
      }
      this.saveVersion.run(this.version);
    })();
    for (const c of real) {
      if (c.after) this.remember(c.after);
      else this.cache.delete(c.path);
    }
    for (const l of this.listeners) l(real);
  }

  /** Which changes are queued for the server-side functions (in `function_queue`), in their commit. */
  journal(select: (c: Change) => boolean): void {
    this.journalled = select;
  }

  onChange(listener: (changes: Change[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Access for seeding and accounts: no access rules. */
  serverApi(): ServerDocStore {
    return {
      get: (path) => (encodeData(this.get(path)?.data) as StoredData | null) ?? null,
      set: (path, data) => this.commit([{ op: 'set', path, data }]),
      delete: (path) => this.commit([{ op: 'delete', path }]),
      list: (collection) => this.selectIds.all(collectionPath(collection)) as string[],
      explain: (query) => this.explain(parseQuery(query)),
    };
  }
}
