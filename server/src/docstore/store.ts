// Documents live in SQLite; a small cache keeps the hot ones parsed. Queries go
// through per-collection key indexes held in memory (built on first use of a
// query shape), so a limited query reads about as many documents as it returns.
import type Database from 'better-sqlite3';
import { HttpError } from '../http';
import type { ServerDocStore, StoredData } from '../context';
import { cursorKeyOf, defName, parseIndexDef, planQuery, SortedIndex, walkIndex, type IndexDef, type Plan } from './indexes';
import { couldMatch, DOCUMENT_ID, effectiveOrder, parseQuery, runQuery, valueOf, type DocEntry, type QuerySpec } from './query';
import {
  applySet,
  applyUpdate,
  checkDocument,
  decodeSetData,
  decodeStored,
  decodeStoredValue,
  decodeUpdateData,
  deepEqual,
  encodeData,
  hasOwn,
  isMap,
  newMap,
  ValueError,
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
  /** Indexes kept per collection; beyond it the one of that collection used least recently is dropped. */
  maxIndexesPerCollection?: number;
  /**
   * Memory all indexes may hold together, in approximate bytes: beyond it the ones used
   * least recently are dropped (and rebuilt when needed again). A query shape whose index
   * alone would take more than half of it is answered by a scan.
   */
  maxIndexBytes?: number;
}

/** Query shapes come from clients: the memory their indexes take is bounded, not theirs to grow. */
export const DEFAULT_MAX_INDEX_BYTES = 64 * 1024 * 1024;
const MAX_OVERSIZED_SHAPES = 10_000;

interface Row {
  path: string;
  id: string;
  data: string;
  version: number;
}

export class DocumentStore {
  private readonly indexes = new Map<string, Map<string, SortedIndex>>();
  /** Every index kept, least recently used first. */
  private readonly indexUse = new Map<SortedIndex, { collection: string; name: string }>();
  /** Shapes ("collection\0name") whose index would not fit. */
  private readonly oversized = new Set<string>();
  private readonly maxIndexBytes: number;
  private readonly cache = new Map<string, DocEntry>();
  private readonly cacheSize: number;
  private readonly maxIndexes: number;
  private version = 0;
  private lastTime: Ts = [0, 0];
  private readonly listeners = new Set<(changes: Change[]) => void>();
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly saveVersion: Database.Statement;
  private readonly selectOne: Database.Statement;
  private readonly selectCollection: Database.Statement;
  private readonly selectIds: Database.Statement;
  private readonly saveIndex: Database.Statement;
  private readonly forgetIndex: Database.Statement;
  /** Documents examined by queries so far, for tests and the bench. */
  reads = 0;

  constructor(
    private readonly sqlite: Database.Database,
    opts: DocumentStoreOptions = {},
  ) {
    this.cacheSize = opts.cacheSize ?? 500;
    this.maxIndexes = opts.maxIndexesPerCollection ?? 32;
    this.maxIndexBytes = opts.maxIndexBytes ?? DEFAULT_MAX_INDEX_BYTES;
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
    this.selectCollection = sqlite.prepare(
      'SELECT path, id, data, version FROM documents WHERE collection = ? AND id > ? ORDER BY id LIMIT 500',
    );
    this.selectIds = sqlite.prepare('SELECT id FROM documents WHERE collection = ? ORDER BY id').pluck();
    // The version counter outlives deleted documents, so a re-created one never reuses a version.
    sqlite.exec('CREATE TABLE IF NOT EXISTS docstore_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL)');
    this.saveVersion = sqlite.prepare(
      `INSERT INTO docstore_meta (key, value) VALUES ('version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    );
    const saved = sqlite.prepare(`SELECT value FROM docstore_meta WHERE key = 'version'`).get() as { value: number } | undefined;
    const highest = sqlite.prepare('SELECT MAX(version) FROM documents').pluck().get() as number | null;
    this.version = Math.max(saved?.value ?? 0, highest ?? 0);
    // The shapes indexed when the server last ran, built again before it answers: a restart
    // does not make its first users wait for (and stall everyone else behind) the builds.
    sqlite.exec(`CREATE TABLE IF NOT EXISTS docstore_indexes (
      collection TEXT NOT NULL, name TEXT NOT NULL, def TEXT NOT NULL, PRIMARY KEY (collection, name))`);
    this.saveIndex = sqlite.prepare('INSERT OR REPLACE INTO docstore_indexes (collection, name, def) VALUES (?, ?, ?)');
    this.forgetIndex = sqlite.prepare('DELETE FROM docstore_indexes WHERE collection = ? AND name = ?');
    this.warmIndexes();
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

  /** Every document of a collection, by id, read from disk without filling the cache. */
  *docs(collection: string): Generator<DocEntry> {
    // In pages, so memory stays flat and no statement stays open between pages.
    let after = '';
    for (;;) {
      const rows = this.selectCollection.all(collection, after) as Row[];
      for (const r of rows) yield this.cache.get(r.path) ?? this.entryOf(r);
      if (rows.length < 500) return;
      after = rows.at(-1)!.id;
    }
  }

  private index(collection: string, def: IndexDef, name: string): SortedIndex | null {
    const hit = this.indexes.get(collection)?.get(name);
    if (hit) {
      this.indexUse.delete(hit);
      this.indexUse.set(hit, { collection, name });
      return hit;
    }
    const shape = `${collection}\u0000${name}`;
    if (this.oversized.has(shape)) return null;
    const idx = new SortedIndex(def);
    const fields = [...def.eq.map((e) => e.field), ...(def.order ? [def.order] : [])];
    if (!idx.build(this.indexedFields(collection, fields), this.maxIndexBytes / 2)) {
      if (this.oversized.size >= MAX_OVERSIZED_SHAPES) this.oversized.clear();
      this.oversized.add(shape);
      return null;
    }
    this.keep(collection, name, idx);
    return idx;
  }

  /** Registers a built index, dropping the least recently used beyond the count and the memory budget. */
  private keep(collection: string, name: string, idx: SortedIndex): void {
    let byName = this.indexes.get(collection);
    if (!byName) this.indexes.set(collection, (byName = new Map()));
    while (byName.size >= this.maxIndexes) {
      const oldest = [...this.indexUse].find(([, at]) => at.collection === collection);
      if (!oldest) break;
      this.dropIndex(oldest[0]);
    }
    byName.set(name, idx);
    this.indexUse.set(idx, { collection, name });
    let total = 0;
    for (const i of this.indexUse.keys()) total += i.bytes;
    for (const old of this.indexUse.keys()) {
      if (total <= this.maxIndexBytes) break;
      if (old === idx) continue;
      total -= old.bytes;
      this.dropIndex(old);
    }
    this.saveIndex.run(collection, name, JSON.stringify(idx.def));
  }

  /** Builds the saved index shapes, one pass over each collection. */
  private warmIndexes(): void {
    const rows = this.sqlite.prepare('SELECT collection, name, def FROM docstore_indexes').all() as { collection: string; name: string; def: string }[];
    const byCollection = new Map<string, IndexDef[]>();
    for (const r of rows) {
      let def: IndexDef | null = null;
      let collection: string | null = null;
      try {
        def = parseIndexDef(JSON.parse(r.def));
        collection = collectionPath(r.collection);
      } catch {
        def = null;
      }
      // Unreadable, or saved by a build that named shapes otherwise: forgotten, built again on demand.
      if (!def || !collection || collection !== r.collection || `index ${defName(def)}` !== r.name) {
        this.forgetIndex.run(r.collection, r.name);
        continue;
      }
      let defs = byCollection.get(collection);
      if (!defs) byCollection.set(collection, (defs = []));
      defs.push(def);
    }
    for (const [collection, defs] of byCollection) {
      const building = defs.map((def) => ({ def, idx: new SortedIndex(def), ok: true }));
      const fields = building.flatMap((b) => [...b.def.eq.map((e) => e.field), ...(b.def.order ? [b.def.order] : [])]);
      for (const d of this.indexedFields(collection, fields)) {
        for (const b of building) if (b.ok) b.ok = b.idx.add(d.id, d.data, this.maxIndexBytes / 2);
      }
      for (const b of building) {
        const name = `index ${defName(b.def)}`;
        if (!b.ok) {
          this.forgetIndex.run(collection, name);
          continue;
        }
        b.idx.finish();
        this.keep(collection, name, b.idx);
      }
    }
  }

  private dropIndex(idx: SortedIndex): void {
    const at = this.indexUse.get(idx);
    if (!at) return;
    this.indexUse.delete(idx);
    this.forgetIndex.run(at.collection, at.name);
    const byName = this.indexes.get(at.collection);
    byName?.delete(at.name);
    if (byName?.size === 0) this.indexes.delete(at.collection);
  }

  /** The indexes kept now ("collection: name") and their approximate memory, least recently used first. */
  keptIndexes(): { name: string; bytes: number }[] {
    return [...this.indexUse].map(([idx, at]) => ({ name: `${at.collection}: ${at.name}`, bytes: idx.bytes }));
  }

  /**
   * Every document of a collection with only the given fields, read by SQLite's JSON
   * operator: building an index then never parses whole documents (and their garbage
   * does not swell the process).
   */
  private *indexedFields(collection: string, fields: string[]): Generator<{ id: string; data: StoredData }> {
    const unique = [...new Set(fields)];
    const paths = unique.map((f) => f.split('.'));
    // JSON paths quote each key; a key SQLite cannot quote falls back to parsing documents.
    if (paths.some((p) => p.some((k) => k.includes('"')))) {
      yield* this.docs(collection);
      return;
    }
    const columns = paths.map((p, i) => `data -> '$${p.map((k) => `."${k.replace(/'/g, "''")}"`).join('')}' AS f${i}`);
    const page = this.sqlite.prepare(
      `SELECT ${['id', ...columns].join(', ')} FROM documents WHERE collection = ? AND id > ? ORDER BY id LIMIT 1000`,
    );
    let after = '';
    for (;;) {
      const rows = page.all(collection, after) as Record<string, string | null>[];
      for (const r of rows) {
        // Null-prototype maps and own keys only: field names come from clients' queries.
        const data = newMap();
        paths.forEach((p, i) => {
          const raw = r[`f${i}`];
          if (raw === null || raw === undefined) return;
          let cur = data;
          for (const k of p.slice(0, -1)) {
            const next = hasOwn(cur, k) ? cur[k] : undefined;
            cur = isMap(next) ? next : (cur[k] = newMap());
          }
          cur[p.at(-1)!] = decodeStoredValue(JSON.parse(raw));
        });
        yield { id: r.id as string, data };
      }
      if (rows.length < 1000) return;
      after = rows.at(-1)!.id as string;
    }
  }

  /** How the store answers a query: "index …", "by id" or "scan: reason". */
  explain(spec: QuerySpec): string {
    const plan = planQuery(spec);
    if (plan.kind !== 'index') return plan.name;
    if (this.oversized.has(`${collectionPath(spec.collectionPath)}\u0000${plan.name}`)) return 'scan: index over the memory budget';
    return plan.name;
  }

  query(spec: QuerySpec): DocEntry[] {
    const coll = collectionPath(spec.collectionPath);
    if (spec.limit === 0) return [];
    const lookup = (id: string) => this.load(`${coll}/${id}`);
    const order = effectiveOrder(spec);
    if (spec.startAfter && spec.startAfter.orderValue === undefined && order && order.field !== DOCUMENT_ID) {
      // A cursor by document needs the document and its ordered value, as the hosted store does.
      const c = lookup(spec.startAfter.id);
      if (!c) throw new HttpError(404, 'not-found', "Can't use a document that doesn't exist for startAfter()");
      if (valueOf(c, order.field) === undefined) {
        throw new HttpError(400, 'invalid-argument', `The cursor document has no field '${order.field}' (used as the order)`);
      }
    }
    const plan: Plan = planQuery(spec);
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
    const idx = plan.kind === 'index' ? this.index(coll, plan.def, plan.name) : null;
    let cursorKey: string | null = null;
    if (idx && spec.startAfter) {
      const order = effectiveOrder(spec);
      let orderValue = spec.startAfter.orderValue;
      if (idx.def.order !== null && orderValue === undefined) {
        const c = lookup(spec.startAfter.id);
        orderValue = c && valueOf(c, order!.field);
      }
      if (idx.def.order === null || orderValue !== undefined) cursorKey = cursorKeyOf(idx.def, spec.startAfter.id, orderValue);
    }
    if (!idx || (spec.startAfter && cursorKey === null)) {
      const counted = function* (this: DocumentStore) {
        for (const d of this.docs(coll)) {
          this.reads++;
          yield d;
        }
      };
      return runQuery(spec, counted.call(this), lookup);
    }
    const out: DocEntry[] = [];
    for (const id of walkIndex(idx, spec, cursorKey)) {
      const d = lookup(id);
      this.reads++;
      if (!d || !couldMatch(spec, d)) continue;
      out.push(d);
      if (out.length === spec.limit) break;
    }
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
    this.sqlite.transaction(() => {
      for (const c of real) {
        if (c.after) {
          const id = c.path.slice(c.collectionPath.length + 1);
          this.upsert.run(c.path, c.collectionPath, id, JSON.stringify(encodeData(c.after.data)), c.after.version);
        } else this.remove.run(c.path);
      }
      this.saveVersion.run(this.version);
    })();
    for (const c of real) {
      if (c.after) this.remember(c.after);
      else this.cache.delete(c.path);
      const id = c.path.slice(c.collectionPath.length + 1);
      for (const idx of this.indexes.get(c.collectionPath)?.values() ?? []) idx.update(id, c.before?.data, c.after?.data);
    }
    for (const l of this.listeners) l(real);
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
      indexes: () => this.keptIndexes(),
    };
  }
}
