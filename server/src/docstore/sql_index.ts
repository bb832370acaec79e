// Query indexes kept by SQLite, on disk, in one B-tree table of entries updated in
// the transaction of every write. An entry's key is made of order-preserving value
// keys (keys.ts), each UTF-16 unit stored in UTF-8's variable-length form, so that
// SQLite's byte order is the store's value order; it ends with the document's id
// and that id's length, so the entry alone names its document. Three kinds of index, as the hosted store has them:
// - automatic single-field ones: every field (and map subfield) by value, and every
//   list element for array-contains, unless firestore.indexes.json exempts it;
// - the composite indexes listed in firestore.indexes.json;
// - documents by id (the documents table itself).
// A query no index serves is refused with "failed-precondition", as the hosted store
// refuses it, so a missing entry in firestore.indexes.json fails here first.
import type Database from 'better-sqlite3';
import type { StoredData } from '../context';
import { HttpError } from '../http';
import type { CompositeIndex, IndexConfig } from './index_config';
import { decodeString, encodeKey, encodeString, nextMarker, typeMarker } from './keys';
import { DOCUMENT_ID, effectiveOrder, RANGE_OPS, type QuerySpec } from './query';
import { getField, isMap, splitFieldPath } from './values';

/** Single-field entries by value, and by list element. Composite indexes are numbered from FIRST_COMPOSITE. */
const IX_VALUE = 0;
const IX_CONTAINS = 1;
const FIRST_COMPOSITE = 2;
/** The hosted store indexes at most 1,500 bytes of a value; so do we (in key characters). */
const MAX_VALUE_KEY = 1500;
/** Bumped when the entry format changes: entries are then rebuilt at start. */
const FORMAT = 2;

type Filter = QuerySpec['filters'][number];

/**
 * A key string as bytes that sort as its UTF-16 units do: each unit in UTF-8's form for
 * its value (surrogate halves included, which keys hold after encodeString's shift).
 */
function toBytes(s: string): Buffer {
  const out = Buffer.allocUnsafe(s.length * 3);
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) out[n++] = c;
    else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.subarray(0, n);
}

function fromBytes(b: Buffer): string {
  let s = '';
  for (let i = 0; i < b.length; ) {
    const c = b[i]!;
    if (c < 0x80) {
      s += String.fromCharCode(c);
      i += 1;
    } else if (c < 0xe0) {
      s += String.fromCharCode(((c & 0x1f) << 6) | (b[i + 1]! & 0x3f));
      i += 2;
    } else {
      s += String.fromCharCode(((c & 0x0f) << 12) | ((b[i + 1]! & 0x3f) << 6) | (b[i + 2]! & 0x3f));
      i += 3;
    }
  }
  return s;
}

/** An entry's stored key: the index part, the id's key, then the id key's byte length. */
function entryBytes(key: string, id: string): Buffer {
  const idBytes = toBytes(encodeString(id));
  const len = Buffer.from([idBytes.length >> 8, idBytes.length & 0xff]);
  return Buffer.concat([toBytes(key), idBytes, len]);
}

/** The id an entry's key ends with. */
function idOfEntry(key: Buffer): string {
  const len = (key[key.length - 2]! << 8) | key[key.length - 1]!;
  // Without the two-unit terminator of encodeString ("\0\0", two bytes).
  return decodeString(fromBytes(key.subarray(key.length - 2 - len, key.length - 4)));
}
/** The smallest key above every key that starts with `b`. */
function successor(b: Buffer): Buffer {
  const out = Buffer.from(b);
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i]! < 0xff) {
      out[i]!++;
      return out.subarray(0, i + 1);
    }
  }
  return Buffer.from([0xff, 0xff, 0xff, 0xff]);
}
const ZERO = Buffer.from([0]);

/** A value's key as indexed: cut at the indexed length, and whether it was cut. */
function valueKey(v: unknown): { key: string; cut: boolean } {
  const k = encodeKey(v);
  return k.length > MAX_VALUE_KEY ? { key: k.slice(0, MAX_VALUE_KEY), cut: true } : { key: k, cut: false };
}

const pathKey = (segments: readonly string[]) => encodeString(JSON.stringify(segments));
const fieldKey = (field: string) => pathKey(splitFieldPath(field));
const groupOf = (collectionPath: string) => collectionPath.slice(collectionPath.lastIndexOf('/') + 1);

export interface IndexEntry {
  readonly ix: number;
  readonly key: string;
}

interface Composite {
  readonly ix: number;
  readonly def: CompositeIndex;
  readonly name: string;
}

/** How a query is answered. */
export type IndexPlan =
  | { kind: 'ids'; name: string }
  | { kind: 'collection'; name: string }
  | { kind: 'single'; name: string; field: string }
  | { kind: 'merge'; name: string }
  | { kind: 'composite'; name: string; index: Composite };

interface Row {
  key: Buffer;
}

/** One range of index keys, read from SQLite a batch at a time, forwards or backwards. */
class Walker {
  private buf: Row[] = [];
  private pos = 0;
  private done = false;

  constructor(
    private readonly stmts: { asc: Database.Statement; desc: Database.Statement },
    private readonly ix: number,
    private lo: Buffer,
    private hi: Buffer,
    private readonly desc: boolean,
    private readonly batch: number,
    /** Bytes of every key before the part that orders the walk. */
    readonly prefixLength: number,
  ) {}

  peek(): Row | null {
    if (this.pos < this.buf.length) return this.buf[this.pos]!;
    if (this.done) return null;
    this.fill();
    return this.buf[this.pos] ?? null;
  }

  pop(): Row | null {
    const r = this.peek();
    if (r) this.pos++;
    return r;
  }

  /** The ordering part of a key (after the prefix). */
  tail(r: Row): Buffer {
    return r.key.subarray(this.prefixLength);
  }

  /** Skips to the first entry whose tail is at or past `tail` in the walk's direction. */
  seek(tail: Buffer): void {
    const target = Buffer.concat([this.buf[0]?.key.subarray(0, this.prefixLength) ?? Buffer.alloc(0), tail]);
    if (this.buf.length === 0 && !this.done) {
      // Nothing read yet: the prefix is the low bound's own.
      this.narrow(Buffer.concat([this.lo.subarray(0, this.prefixLength), tail]));
      return;
    }
    while (this.pos < this.buf.length) {
      const c = Buffer.compare(this.tail(this.buf[this.pos]!), tail);
      if (this.desc ? c <= 0 : c >= 0) return;
      this.pos++;
    }
    if (!this.done) this.narrow(target);
  }

  private narrow(target: Buffer): void {
    if (this.desc) {
      const top = successor(target);
      if (Buffer.compare(top, this.hi) < 0) this.hi = top;
    } else if (Buffer.compare(target, this.lo) > 0) this.lo = target;
    this.buf = [];
    this.pos = 0;
  }

  private fill(): void {
    if (Buffer.compare(this.lo, this.hi) >= 0) {
      this.done = true;
      return;
    }
    const rows = (this.desc ? this.stmts.desc : this.stmts.asc).all(this.ix, this.lo, this.hi, this.batch) as Row[];
    this.buf = rows;
    this.pos = 0;
    if (rows.length < this.batch) {
      this.done = true;
      return;
    }
    const last = rows.at(-1)!.key;
    if (this.desc) this.hi = last;
    else this.lo = Buffer.concat([last, ZERO]);
  }
}

export class SqlIndexes {
  private readonly composites: Composite[] = [];
  private readonly insert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly stmts: { asc: Database.Statement; desc: Database.Statement };
  private readonly exempt: Map<string, { ordered: boolean; contains: boolean }>;

  constructor(
    private readonly sqlite: Database.Database,
    config: IndexConfig,
    /** Every stored document of a collection group (of every collection when null), for building indexes. */
    private readonly groupDocs: (group: string | null) => Iterable<{ collectionPath: string; id: string; data: StoredData }>,
  ) {
    // Tables of earlier forms: shapes the in-memory indexes remembered, entries with their id apart.
    sqlite.exec('DROP TABLE IF EXISTS docstore_indexes');
    sqlite.exec('DROP TABLE IF EXISTS index_entries');
    sqlite.exec('DROP TABLE IF EXISTS index_defs');
    sqlite.exec('CREATE TABLE IF NOT EXISTS query_index (ix INTEGER NOT NULL, key BLOB NOT NULL, PRIMARY KEY (ix, key)) WITHOUT ROWID');
    sqlite.exec('CREATE TABLE IF NOT EXISTS query_index_defs (name TEXT PRIMARY KEY, ix INTEGER NOT NULL UNIQUE)');
    this.insert = sqlite.prepare('INSERT OR IGNORE INTO query_index (ix, key) VALUES (?, ?)');
    this.remove = sqlite.prepare('DELETE FROM query_index WHERE ix = ? AND key = ?');
    this.stmts = {
      asc: sqlite.prepare('SELECT key FROM query_index WHERE ix = ? AND key >= ? AND key < ? ORDER BY key LIMIT ?'),
      desc: sqlite.prepare('SELECT key FROM query_index WHERE ix = ? AND key >= ? AND key < ? ORDER BY key DESC LIMIT ?'),
    };
    this.exempt = new Map(
      config.exemptions.map((e) => [`${e.collectionGroup}\u0000${fieldKey(e.field)}`, { ordered: e.ordered, contains: e.contains }]),
    );
    this.prepare(config);
  }

  /** Builds what the stored entries lack: new composite indexes, or everything after a format or exemption change. */
  private prepare(config: IndexConfig): void {
    const defs = new Map(
      (this.sqlite.prepare('SELECT name, ix FROM query_index_defs').all() as { name: string; ix: number }[]).map((r) => [r.name, r.ix]),
    );
    const single = `single-field ${FORMAT} ${JSON.stringify([...this.exempt].sort())}`;
    const wanted = new Map<string, CompositeIndex>();
    for (const def of config.composites) wanted.set(`composite ${FORMAT} ${JSON.stringify(def)}`, def);
    let next = Math.max(FIRST_COMPOSITE - 1, ...defs.values()) + 1;
    const forget = this.sqlite.prepare('DELETE FROM query_index_defs WHERE name = ?');
    const clear = this.sqlite.prepare('DELETE FROM query_index WHERE ix = ?');
    const record = this.sqlite.prepare('INSERT INTO query_index_defs (name, ix) VALUES (?, ?)');
    this.sqlite.transaction(() => {
      for (const [name, ix] of defs) {
        if (name === single || wanted.has(name)) continue;
        forget.run(name);
        if (ix >= FIRST_COMPOSITE) clear.run(ix);
        else {
          clear.run(IX_VALUE);
          clear.run(IX_CONTAINS);
        }
        defs.delete(name);
      }
    })();
    const building: { name: string; ix: number; composite: Composite | null }[] = [];
    for (const [name, def] of wanted) {
      const ix = defs.get(name) ?? next++;
      const c: Composite = { ix, def, name: `${def.collectionGroup} (${def.fields.map((f) => `${f.field} ${f.mode}`).join(', ')})` };
      this.composites.push(c);
      if (!defs.has(name)) building.push({ name, ix, composite: c });
    }
    if (!defs.has(single)) building.push({ name: single, ix: IX_VALUE, composite: null });
    if (building.length === 0) return;
    // One pass over each collection group (or over everything) fills every index it lacks.
    const singles = building.some((b) => b.composite === null);
    const composites = building.flatMap((b) => (b.composite ? [b.composite] : []));
    const passes: (string | null)[] = singles ? [null] : [...new Set(composites.map((c) => c.def.collectionGroup))];
    this.sqlite.transaction(() => {
      for (const g of passes) {
        for (const d of this.groupDocs(g)) {
          for (const e of this.entriesFor(d.collectionPath, d.data, { singles, composites })) {
            this.insert.run(e.ix, entryBytes(e.key, d.id));
          }
        }
      }
      for (const b of building) record.run(b.name, b.ix);
    })();
  }

  /** A document's index entries. */
  entriesFor(
    collectionPath: string,
    data: StoredData | null | undefined,
    only?: { singles: boolean; composites: readonly Composite[] },
  ): IndexEntry[] {
    if (!data) return [];
    const out: IndexEntry[] = [];
    const coll = encodeString(collectionPath);
    const group = groupOf(collectionPath);
    if (only?.singles ?? true) {
      const walk = (segments: string[], v: unknown, exemptAbove: { ordered: boolean; contains: boolean }) => {
        const rule = this.exempt.get(`${group}\u0000${pathKey(segments)}`) ?? exemptAbove;
        const p = coll + pathKey(segments);
        if (rule.ordered) out.push({ ix: IX_VALUE, key: p + valueKey(v).key });
        if (Array.isArray(v) && rule.contains) {
          for (const el of new Set(v.map((x) => valueKey(x).key))) out.push({ ix: IX_CONTAINS, key: p + el });
        }
        if (isMap(v)) for (const k of Object.keys(v)) walk([...segments, k], v[k], rule);
      };
      for (const k of Object.keys(data)) walk([k], data[k], { ordered: true, contains: true });
    }
    for (const c of only?.composites ?? this.composites) {
      if (c.def.collectionGroup !== group) continue;
      let keys = [coll];
      for (const f of c.def.fields) {
        const v = getField(data, f.field);
        if (v === undefined) {
          keys = [];
          break;
        }
        if (f.mode === 'contains') {
          if (!Array.isArray(v) || v.length === 0) {
            keys = [];
            break;
          }
          const els = [...new Set(v.map((x) => valueKey(x).key))];
          keys = keys.flatMap((k) => els.map((e) => k + e));
        } else keys = keys.map((k) => k + valueKey(v).key);
      }
      for (const k of keys) out.push({ ix: c.ix, key: k });
    }
    return out;
  }

  /** Brings the entries of one written document up to date; runs inside the write's transaction. */
  update(collectionPath: string, id: string, before: StoredData | null | undefined, after: StoredData | null | undefined): void {
    const old = this.entriesFor(collectionPath, before);
    const now = this.entriesFor(collectionPath, after);
    const tag = (e: IndexEntry) => `${e.ix}\u0000${e.key}`;
    const had = new Set(old.map(tag));
    const has = new Set(now.map(tag));
    for (const e of old) if (!has.has(tag(e))) this.remove.run(e.ix, entryBytes(e.key, id));
    for (const e of now) if (!had.has(tag(e))) this.insert.run(e.ix, entryBytes(e.key, id));
  }

  private exemptFrom(group: string, field: string): { ordered: boolean; contains: boolean } {
    const segments = splitFieldPath(field);
    let rule = { ordered: true, contains: true };
    for (let i = 1; i <= segments.length; i++) rule = this.exempt.get(`${group}\u0000${pathKey(segments.slice(0, i))}`) ?? rule;
    return rule;
  }

  /** The index that answers a query, or the hosted store's refusal for want of one. */
  plan(spec: QuerySpec): IndexPlan {
    if (spec.filters.some((f) => f.field === DOCUMENT_ID && (f.op === '==' || f.op === 'in'))) return { kind: 'ids', name: 'by id' };
    const group = groupOf(spec.collectionPath);
    const order = effectiveOrder(spec);
    const orderField = order && order.field !== DOCUMENT_ID ? order.field : null;
    const eqs = spec.filters.filter((f) => !RANGE_OPS.includes(f.op));
    const ranges = spec.filters.filter((f) => RANGE_OPS.includes(f.op));
    const rangeField = ranges.find((f) => f.field !== DOCUMENT_ID)?.field ?? null;
    if (eqs.some((f) => f.field === DOCUMENT_ID)) throw needsIndex(spec, 'an array-contains on the id');
    // The order the hosted store reads in: the explicit order, then a range field not yet in it.
    const orderFields = orderField ? [orderField] : [];
    if (rangeField && rangeField !== orderField) orderFields.push(rangeField);
    if (eqs.length === 0 && orderFields.length === 0) return { kind: 'collection', name: 'by id' };
    if (eqs.length === 0 && orderFields.length === 1) {
      if (!this.exemptFrom(group, orderFields[0]!).ordered) throw needsIndex(spec, `${orderFields[0]} is exempt from indexing`);
      return { kind: 'single', name: `single-field ${orderFields[0]}`, field: orderFields[0]! };
    }
    const eqParts = new Map<string, 'contains' | 'value'>();
    for (const f of eqs) eqParts.set(`${f.field}\u0000${f.op === 'array-contains' ? 'contains' : 'value'}`, f.op === 'array-contains' ? 'contains' : 'value');
    const composite = this.composites.find((c) => {
      if (c.def.collectionGroup !== group || c.def.fields.length !== eqParts.size + orderFields.length) return false;
      const head = c.def.fields.slice(0, eqParts.size);
      const tail = c.def.fields.slice(eqParts.size);
      const sameEq = head.every((p) => eqParts.has(`${p.field}\u0000${p.mode === 'contains' ? 'contains' : 'value'}`));
      const sameOrder = tail.every((p, i) => p.field === orderFields[i] && p.mode === (i === 0 ? order!.direction : 'asc'));
      return sameEq && sameOrder;
    });
    if (composite && orderFields.length > 1) throw needsIndex(spec, 'the local cloud orders by one field after the equalities');
    if (composite) return { kind: 'composite', name: `composite ${composite.name}`, index: composite };
    if (orderFields.length === 0) {
      // Equalities alone: the single-field indexes, merged by id.
      for (const f of eqs) {
        const rule = this.exemptFrom(group, f.field);
        if (!(f.op === 'array-contains' ? rule.contains : rule.ordered)) throw needsIndex(spec, `${f.field} is exempt from indexing`);
      }
      return { kind: 'merge', name: `single-field ${[...new Set(eqs.map((f) => f.field))].join(' + ')} merged` };
    }
    throw needsIndex(spec, null);
  }

  /** Ids in the query's order from a planned index, with its equality values, range bounds and cursor applied. */
  *walk(plan: IndexPlan, spec: QuerySpec, cursorKey: string | null, batch: number): Generator<string> {
    const coll = encodeString(spec.collectionPath);
    const order = effectiveOrder(spec);
    const desc = order?.direction === 'desc';
    const ranges = spec.filters.filter((f) => RANGE_OPS.includes(f.op) && f.field !== DOCUMENT_ID);
    if (plan.kind === 'single' || plan.kind === 'composite') {
      let prefixes = [coll + (plan.kind === 'single' ? fieldKey(plan.field) : '')];
      if (plan.kind === 'composite') {
        const eqCount = plan.index.def.fields.length - (order && order.field !== DOCUMENT_ID ? 1 : 0);
        for (const part of plan.index.def.fields.slice(0, eqCount)) {
          const f = spec.filters.find(
            (x) => x.field === part.field && (part.mode === 'contains' ? x.op === 'array-contains' : x.op === '==' || x.op === 'in'),
          )!;
          const values = f.op === 'in' ? (f.value as unknown[]) : [f.value];
          const keys = [...new Set(values.map((v) => valueKey(v).key))];
          prefixes = prefixes.flatMap((p) => keys.map((k) => p + k));
        }
      }
      const walkers = prefixes.map((p) => {
        const { lo, hi } = rangeBounds(p, ranges, cursorKey, desc);
        return new Walker(this.stmts, plan.kind === 'single' ? IX_VALUE : plan.index.ix, lo, hi, desc, batch, toBytes(p).length);
      });
      yield* mergeWalkers(walkers, desc);
      return;
    }
    if (plan.kind !== 'merge') return;
    // Each equality: its values' groups, merged by id; then every equality's ids joined in a zigzag.
    const group = new Map<string, Filter[]>();
    for (const f of spec.filters) {
      if (RANGE_OPS.includes(f.op)) continue;
      const k = `${f.field}\u0000${f.op === 'array-contains'}`;
      group.set(k, [...(group.get(k) ?? []), f]);
    }
    const streams = [...group.values()].map((fs) => {
      const f = fs[0]!;
      const values = f.op === 'in' ? (f.value as unknown[]) : [f.value];
      const ix = f.op === 'array-contains' ? IX_CONTAINS : IX_VALUE;
      return [...new Set(values.map((v) => valueKey(v).key))].map((vk) => {
        const p = toBytes(coll + fieldKey(f.field) + vk);
        let lo = p;
        let hi = successor(p);
        if (cursorKey !== null) {
          const at = toBytes(coll + fieldKey(f.field) + vk + cursorKey);
          if (desc) hi = at;
          else lo = successor(at);
        }
        return new Walker(this.stmts, ix, lo, hi, desc, batch, p.length);
      });
    });
    yield* zigzag(streams, desc);
  }
}

/** Where a cursor sits within every range of a plan: after the order value and the id. */
export function cursorKeyFor(plan: IndexPlan, spec: QuerySpec, id: string, orderValue: unknown): string {
  const order = effectiveOrder(spec);
  const ordered = plan.kind !== 'merge' && order !== null && order.field !== DOCUMENT_ID;
  return (ordered ? valueKey(orderValue).key : '') + encodeString(id);
}

/** The key bounds of one prefix's range, from the range filters on its order part and the cursor. */
function rangeBounds(prefix: string, ranges: Filter[], cursorKey: string | null, desc: boolean): { lo: Buffer; hi: Buffer } {
  const p = toBytes(prefix);
  let lo = p;
  let hi = successor(p);
  const raise = (b: Buffer) => void (Buffer.compare(b, lo) > 0 && (lo = b));
  const lower = (b: Buffer) => void (Buffer.compare(b, hi) < 0 && (hi = b));
  for (const f of ranges) {
    // A range matches values of its own type only.
    const marker = typeMarker(f.value);
    raise(toBytes(prefix + marker));
    lower(toBytes(prefix + nextMarker(marker)));
    const { key, cut } = valueKey(f.value);
    const at = toBytes(prefix + key);
    // A cut key stands for every longer value sharing it: bounds are kept loose, the filter is checked on the documents.
    if (f.op === '>=' || (f.op === '>' && cut)) raise(at);
    else if (f.op === '>') raise(successor(at));
    else if (f.op === '<' && !cut) lower(at);
    else lower(successor(at));
  }
  if (cursorKey !== null) {
    const at = toBytes(prefix + cursorKey);
    if (desc) lower(at);
    else raise(successor(at));
  }
  return { lo, hi };
}

/** Entries of several ranges in one order, by the part after each range's prefix. */
function* mergeWalkers(walkers: Walker[], desc: boolean): Generator<string> {
  if (walkers.length === 1) {
    for (let r = walkers[0]!.pop(); r; r = walkers[0]!.pop()) yield idOfEntry(r.key);
    return;
  }
  for (;;) {
    let best: Walker | null = null;
    let bestTail: Buffer | null = null;
    for (const w of walkers) {
      const r = w.peek();
      if (!r) continue;
      const t = w.tail(r);
      if (!bestTail || (desc ? Buffer.compare(t, bestTail) > 0 : Buffer.compare(t, bestTail) < 0)) {
        best = w;
        bestTail = t;
      }
    }
    if (!best) return;
    yield idOfEntry(best.pop()!.key);
  }
}

/** The first id-ordered tail of a stream (several groups of one equality), or null when it is spent. */
function head(stream: Walker[], desc: boolean): Buffer | null {
  let best: Buffer | null = null;
  for (const w of stream) {
    const r = w.peek();
    if (!r) continue;
    const t = w.tail(r);
    if (!best || (desc ? Buffer.compare(t, best) > 0 : Buffer.compare(t, best) < 0)) best = t;
  }
  return best;
}

/** Ids present in every stream, in id order: each stream seeks to the furthest head until all agree. */
function* zigzag(streams: Walker[][], desc: boolean): Generator<string> {
  let target: Buffer | null = null;
  for (;;) {
    let far: Buffer | null = null;
    let agree = true;
    for (const s of streams) {
      if (target) for (const w of s) w.seek(target);
      const h = head(s, desc);
      if (!h) return;
      if (far && Buffer.compare(h, far) !== 0) agree = false;
      if (!far || (desc ? Buffer.compare(h, far) < 0 : Buffer.compare(h, far) > 0)) far = h;
    }
    if (!agree) {
      target = far;
      continue;
    }
    const tail = Buffer.from(far!);
    const w = streams[0]!.find((x) => {
      const r = x.peek();
      return r !== null && Buffer.compare(x.tail(r), tail) === 0;
    })!;
    yield idOfEntry(w.peek()!.key);
    // Past this id in every stream.
    for (const s of streams) {
      for (const x of s) {
        const r = x.peek();
        if (r && Buffer.compare(x.tail(r), tail) === 0) x.pop();
      }
    }
    target = null;
  }
}

function needsIndex(spec: QuerySpec, reason: string | null): HttpError {
  const order = effectiveOrder(spec);
  const fields = [
    ...new Set(spec.filters.filter((f) => !RANGE_OPS.includes(f.op) && f.field !== DOCUMENT_ID).map((f) => `${f.field} ${f.op === 'array-contains' ? 'CONTAINS' : 'ASCENDING'}`)),
    ...(order && order.field !== DOCUMENT_ID ? [`${order.field} ${order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING'}`] : []),
    ...spec.filters
      .filter((f) => RANGE_OPS.includes(f.op) && f.field !== DOCUMENT_ID && f.field !== order?.field)
      .slice(0, 1)
      .map((f) => `${f.field} ASCENDING`),
  ];
  const wanted = `${groupOf(spec.collectionPath)}: ${fields.join(', ')}`;
  return new HttpError(
    400,
    'failed-precondition',
    reason ? `The query requires an index (${reason}).` : `The query requires an index. Add it to firestore.indexes.json: ${wanted}.`,
  );
}
