// Documents live in memory per collection (queries are evaluated there) and are
// written through to SQLite, from which they are loaded at start.
import type Database from 'better-sqlite3';
import { HttpError } from '../http';
import type { ServerDocStore, StoredData } from '../context';
import { runQuery, type DocEntry, type QuerySpec } from './query';
import { applySet, applyUpdate, ValueError, type Ts } from './values';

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

/** Called for every write of a commit before anything is stored; throws to refuse it. */
export type WriteCheck = (w: { path: string; before: StoredData | null; after: StoredData | null }) => void;

const MAX_SEGMENT = 1500;

function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string') throw new HttpError(400, 'invalid-argument', 'Path must be a string');
  const segs = path.split('/');
  if (segs.some((s) => s.length === 0 || s === '.' || s === '..' || s.length > MAX_SEGMENT)) {
    throw new HttpError(400, 'invalid-argument', `Invalid path "${path}"`);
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

export class DocumentStore {
  private readonly collections = new Map<string, Map<string, DocEntry>>();
  private version = 0;
  private lastTime: Ts = [0, 0];
  private readonly listeners = new Set<(changes: Change[]) => void>();
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly saveVersion: Database.Statement;

  constructor(private readonly sqlite: Database.Database) {
    sqlite.exec(`CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL,
      data TEXT NOT NULL, version INTEGER NOT NULL)`);
    this.upsert = sqlite.prepare(
      `INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version`,
    );
    this.remove = sqlite.prepare('DELETE FROM documents WHERE path = ?');
    // The version counter outlives deleted documents, so a re-created one never reuses a version.
    sqlite.exec('CREATE TABLE IF NOT EXISTS docstore_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL)');
    this.saveVersion = sqlite.prepare(
      `INSERT INTO docstore_meta (key, value) VALUES ('version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    );
    const saved = sqlite.prepare(`SELECT value FROM docstore_meta WHERE key = 'version'`).get() as { value: number } | undefined;
    this.version = saved?.value ?? 0;
    const rows = sqlite.prepare('SELECT path, collection, id, data, version FROM documents').all() as {
      path: string;
      collection: string;
      id: string;
      data: string;
      version: number;
    }[];
    for (const r of rows) {
      this.bucket(r.collection).set(r.id, { path: r.path, id: r.id, data: JSON.parse(r.data), version: r.version });
      if (r.version > this.version) this.version = r.version;
    }
  }

  private bucket(collection: string): Map<string, DocEntry> {
    let b = this.collections.get(collection);
    if (!b) {
      b = new Map();
      this.collections.set(collection, b);
    }
    return b;
  }

  get(path: string): DocEntry | undefined {
    const p = docPath(path);
    return this.collections.get(p.collectionPath)?.get(p.id);
  }

  docs(collection: string): Iterable<DocEntry> {
    return this.collections.get(collection)?.values() ?? [];
  }

  query(spec: QuerySpec): DocEntry[] {
    const coll = collectionPath(spec.collectionPath);
    const bucket = this.collections.get(coll);
    if (!bucket) return [];
    return runQuery(spec, bucket.values(), (id) => bucket.get(id));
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
   * Applies all writes or none: preconditions are checked, every write is
   * computed and checked, then everything is stored in one SQLite transaction.
   */
  commit(writes: Write[], preconditions: Precondition[] = [], check?: WriteCheck): void {
    for (const pc of preconditions) {
      const cur = this.get(pc.path);
      if ((cur?.version ?? 0) !== pc.version) {
        throw new HttpError(409, 'aborted', 'A document read by the transaction changed; try again');
      }
    }
    const now = this.now();
    const pending = new Map<string, DocEntry | undefined>();
    const changes: Change[] = [];
    for (const w of writes) {
      if (!w || !['set', 'update', 'delete'].includes(w.op)) throw new HttpError(400, 'invalid-argument', 'Malformed write');
      const p = docPath(w.path);
      const before = pending.has(p.path) ? pending.get(p.path) : this.get(p.path);
      let data: StoredData | null;
      try {
        if (w.op === 'delete') data = null;
        else if (w.op === 'set') data = applySet(w.data, now);
        else {
          if (!before) throw new HttpError(404, 'not-found', `No document to update: ${p.path}`);
          data = applyUpdate(before.data, w.data, now);
        }
      } catch (e) {
        if (e instanceof ValueError) throw new HttpError(400, 'invalid-argument', e.message);
        throw e;
      }
      check?.({ path: p.path, before: before?.data ?? null, after: data });
      const after = data ? { path: p.path, id: p.id, data, version: ++this.version } : undefined;
      const first = changes.findIndex((c) => c.path === p.path);
      const earlier = changes[first];
      const original = earlier ? earlier.before : before;
      if (earlier) changes.splice(first, 1);
      changes.push({ path: p.path, collectionPath: p.collectionPath, before: original, after });
      pending.set(p.path, after);
    }
    const real = changes.filter((c) => c.before || c.after);
    this.sqlite.transaction(() => {
      for (const c of real) {
        if (c.after) {
          const id = c.path.slice(c.collectionPath.length + 1);
          this.upsert.run(c.path, c.collectionPath, id, JSON.stringify(c.after.data), c.after.version);
        } else this.remove.run(c.path);
      }
      this.saveVersion.run(this.version);
    })();
    for (const c of real) {
      const b = this.bucket(c.collectionPath);
      if (c.after) b.set(c.after.id, c.after);
      else b.delete(c.path.slice(c.collectionPath.length + 1));
    }
    if (real.length) for (const l of this.listeners) l(real);
  }

  onChange(listener: (changes: Change[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Access for seeding and accounts: no access rules. */
  serverApi(): ServerDocStore {
    return {
      get: (path) => this.get(path)?.data ?? null,
      set: (path, data) => this.commit([{ op: 'set', path, data }]),
      delete: (path) => this.commit([{ op: 'delete', path }]),
      list: (collection) => [...(this.collections.get(collectionPath(collection))?.keys() ?? [])],
    };
  }
}
