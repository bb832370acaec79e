// Query evaluation over one collection held in memory.
import type { StoredData } from '../context';
import { compareValues, decodeQueryValue, deepEqual, getField, sameTypeClass, splitFieldPath, ValueError } from './values';

export const DOCUMENT_ID = '__name__';

export type WhereOp = '==' | 'in' | 'array-contains' | '>=' | '<' | '>' | '<=';
const OPS: readonly WhereOp[] = ['==', 'in', 'array-contains', '>=', '<', '>', '<='];
export const RANGE_OPS: readonly WhereOp[] = ['>=', '<', '>', '<='];

export interface QuerySpec {
  collectionPath: string;
  filters: { field: string; op: WhereOp; value: unknown }[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  startAfter?: { id: string; orderValue?: unknown };
}

export interface DocEntry {
  readonly path: string;
  readonly id: string;
  readonly data: StoredData;
  readonly version: number;
}

export class QueryError extends Error {
  constructor(
    message: string,
    /** The hosted store's code for the refusal. */
    readonly code: 'invalid-argument' | 'failed-precondition' = 'invalid-argument',
  ) {
    super(message);
  }
}

/** Checks a query received from a client; throws QueryError with the reason. */
export function parseQuery(raw: unknown): QuerySpec {
  const q = raw as Partial<QuerySpec> | null;
  if (!q || typeof q !== 'object' || typeof q.collectionPath !== 'string') throw new QueryError('Query needs a collection');
  if (q.filters != null && !Array.isArray(q.filters)) throw new QueryError('Filters must be a list');
  const filters = q.filters ?? [];
  for (const f of filters) {
    if (!f || typeof f.field !== 'string' || !OPS.includes(f.op)) throw new QueryError('Malformed filter');
    if (f.op === 'in' && (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > 30)) {
      throw new QueryError("'in' needs a list of 1 to 30 values");
    }
  }
  const ranged = new Set(filters.filter((f) => RANGE_OPS.includes(f.op)).map((f) => f.field));
  if (ranged.size > 1) throw new QueryError('Range filters must all be on one field');
  if (q.orderBy && (typeof q.orderBy.field !== 'string' || !['asc', 'desc'].includes(q.orderBy.direction))) {
    throw new QueryError('Malformed order');
  }
  if (q.limit !== undefined && q.limit !== null && (!Number.isInteger(q.limit) || q.limit < 1)) {
    throw new QueryError(`limit() requires a positive number, but it was: ${String(q.limit)}.`);
  }
  if (filters.filter((f) => f.op === 'array-contains').length > 1) {
    throw new QueryError('Only a single array-contains clause is allowed in a query', 'failed-precondition');
  }
  // The id ends every order; nothing may come after it, and a range field would have to.
  if (q.orderBy?.field === DOCUMENT_ID && [...ranged].some((f) => f !== DOCUMENT_ID)) {
    throw new QueryError('order by clause cannot contain more fields after the key');
  }
  if (q.startAfter && typeof q.startAfter.id !== 'string') throw new QueryError('Malformed cursor');
  // Field names are checked like written ones: they reach index builds and document lookups.
  const fields = [...filters.map((f) => f.field), ...(q.orderBy ? [q.orderBy.field] : [])];
  for (const f of fields) {
    if (f === DOCUMENT_ID) continue;
    try {
      splitFieldPath(f);
    } catch (e) {
      if (e instanceof ValueError) throw new QueryError(e.message);
      throw e;
    }
  }
  // Values arrive in wire form: decoded (and checked) like written ones.
  const value = (v: unknown) => {
    try {
      return decodeQueryValue(v);
    } catch (e) {
      if (e instanceof ValueError) throw new QueryError(e.message);
      throw e;
    }
  };
  return {
    collectionPath: q.collectionPath,
    // An 'in' list is not a stored value: its elements may themselves be lists.
    filters: filters.map((f) => ({ field: f.field, op: f.op, value: f.op === 'in' ? (f.value as unknown[]).map(value) : value(f.value) })),
    orderBy: q.orderBy ? { field: q.orderBy.field, direction: q.orderBy.direction } : undefined,
    limit: q.limit ?? undefined,
    startAfter: q.startAfter
      ? {
          id: q.startAfter.id,
          orderValue: q.startAfter.orderValue === undefined ? undefined : value(q.startAfter.orderValue),
        }
      : undefined,
  };
}

export function valueOf(doc: DocEntry, field: string): unknown {
  return field === DOCUMENT_ID ? doc.id : getField(doc.data, field);
}

function matches(doc: DocEntry, f: QuerySpec['filters'][number]): boolean {
  const v = valueOf(doc, f.field);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return deepEqual(v, f.value);
    case 'in':
      return (f.value as unknown[]).some((x) => deepEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => deepEqual(x, f.value));
    default: {
      if (!sameTypeClass(v, f.value)) return false;
      const c = compareValues(v, f.value);
      return f.op === '>=' ? c >= 0 : f.op === '>' ? c > 0 : f.op === '<' ? c < 0 : c <= 0;
    }
  }
}

/** The effective order: the explicit one, else the range field, else none (by id). */
export function effectiveOrder(spec: QuerySpec): { field: string; direction: 'asc' | 'desc' } | null {
  if (spec.orderBy) return spec.orderBy;
  const range = spec.filters.find((f) => RANGE_OPS.includes(f.op));
  return range ? { field: range.field, direction: 'asc' } : null;
}

export function runQuery(
  spec: QuerySpec,
  docs: Iterable<DocEntry>,
  lookup: (id: string) => DocEntry | undefined,
): DocEntry[] {
  const order = effectiveOrder(spec);
  const dir = order?.direction === 'desc' ? -1 : 1;
  const keyOf = (d: DocEntry) => (order ? valueOf(d, order.field) : undefined);
  // Ties fall back to the id, in the direction of the last order, as the hosted store does.
  const cmp = (a: DocEntry, ka: unknown, b: DocEntry, kb: unknown) => {
    if (order) {
      const c = compareValues(ka, kb);
      if (c !== 0) return c * dir;
    }
    return (a.id < b.id ? -1 : a.id > b.id ? 1 : 0) * dir;
  };

  let cursor: { id: string; key: unknown } | null = null;
  if (spec.startAfter) {
    let key = spec.startAfter.orderValue;
    if (order && key === undefined) key = lookup(spec.startAfter.id) && valueOf(lookup(spec.startAfter.id)!, order.field);
    cursor = { id: spec.startAfter.id, key };
  }
  const cursorDoc = cursor ? ({ id: cursor.id } as DocEntry) : null;

  const hits: { d: DocEntry; k: unknown }[] = [];
  const limit = spec.limit;
  const topK = limit !== undefined && limit <= 64;
  outer: for (const d of docs) {
    for (const f of spec.filters) if (!matches(d, f)) continue outer;
    const k = keyOf(d);
    if (order && k === undefined) continue;
    if (cursor && cmp(d, k, cursorDoc!, cursor.key) <= 0) continue;
    if (topK) {
      // Keep only the best `limit` hits, sorted, so small pages never sort the whole collection.
      const worst = hits.at(-1);
      if (hits.length === limit && (!worst || cmp(d, k, worst.d, worst.k) >= 0)) continue;
      let i = hits.length;
      for (let prev = hits[i - 1]; prev && cmp(d, k, prev.d, prev.k) < 0; prev = hits[i - 1]) i--;
      hits.splice(i, 0, { d, k });
      if (hits.length > limit!) hits.pop();
    } else hits.push({ d, k });
  }
  if (!topK) hits.sort((a, b) => cmp(a.d, a.k, b.d, b.k));
  const out = hits.map((h) => h.d);
  return limit !== undefined ? out.slice(0, limit) : out;
}

/** Whether a document could be part of the query's result (ignoring order and limit). */
export function couldMatch(spec: QuerySpec, doc: DocEntry): boolean {
  return spec.filters.every((f) => matches(doc, f));
}
