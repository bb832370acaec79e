// What Cloud Firestore needs to answer a query, by its index rules: equality-only queries
// (and `in`, `array-contains`) merge the automatic single-field indexes; one ordered or
// ranged field alone has its single-field index; anything else needs composite indexes
// whose equality fields come first (any order) and whose ordered fields follow, in the
// query's order and directions. Several composites with the same ordered tail may be
// merged to cover the equalities between them.
import type { QuerySpec } from '#/platform/firestore';

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope?: string;
  readonly fields: readonly { readonly fieldPath: string; readonly order?: 'ASCENDING' | 'DESCENDING'; readonly arrayConfig?: 'CONTAINS' }[];
}

export interface QueryShape {
  readonly collectionGroup: string;
  /** Fields compared with == or in, sorted. */
  readonly equalities: readonly string[];
  readonly contains: string | null;
  /** The fields the result is ordered by (explicit, then the range field), with directions. */
  readonly order: readonly { readonly field: string; readonly desc: boolean }[];
}

const RANGE = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const ID = '__name__';

export function shapeOf(spec: QuerySpec): QueryShape {
  const segments = spec.collectionPath.split('/');
  const equalities = [...new Set(spec.filters.filter((f) => f.op === '==' || f.op === 'in').map((f) => f.field))].sort();
  const contains = spec.filters.find((f) => f.op === 'array-contains')?.field ?? null;
  const order: { field: string; desc: boolean }[] = [];
  if (spec.orderBy && spec.orderBy.field !== ID) order.push({ field: spec.orderBy.field, desc: spec.orderBy.direction === 'desc' });
  for (const f of spec.filters) {
    // A range orders the result by its field (ascending unless ordered otherwise).
    if (RANGE.has(f.op) && !order.some((o) => o.field === f.field)) order.push({ field: f.field, desc: false });
  }
  return { collectionGroup: segments[segments.length - 1] ?? '', equalities, contains, order };
}

export const describeShape = (s: QueryShape) =>
  [
    s.collectionGroup,
    ...s.equalities.map((f) => `${f} ==`),
    ...(s.contains ? [`${s.contains} contains`] : []),
    ...s.order.map((o) => `${o.field} ${o.desc ? 'desc' : 'asc'}`),
  ].join(', ');

/** The composites that can take part in answering the shape (prefix of equalities, exact ordered tail). */
function usable(ix: CompositeIndex, s: QueryShape): Set<string> | null {
  if (ix.collectionGroup !== s.collectionGroup || (ix.queryScope ?? 'COLLECTION') !== 'COLLECTION') return null;
  const fields = ix.fields.filter((f) => f.fieldPath !== ID);
  const tail = fields.slice(fields.length - s.order.length);
  const head = fields.slice(0, fields.length - s.order.length);
  if (tail.length !== s.order.length) return null;
  for (const [i, o] of s.order.entries()) {
    const f = tail[i];
    if (!f || f.fieldPath !== o.field || f.order !== (o.desc ? 'DESCENDING' : 'ASCENDING')) return null;
  }
  const covered = new Set<string>();
  for (const f of head) {
    if (f.arrayConfig === 'CONTAINS') {
      if (f.fieldPath !== s.contains) return null;
      covered.add(`contains:${f.fieldPath}`);
    } else {
      if (!s.equalities.includes(f.fieldPath)) return null;
      covered.add(f.fieldPath);
    }
  }
  return covered;
}

export interface FieldOverride {
  readonly collectionGroup: string;
  readonly fieldPath: string;
  readonly indexes: readonly unknown[];
}

/** Whether the query can be answered with these composite indexes (and the automatic ones). */
export function isServed(s: QueryShape, indexes: readonly CompositeIndex[], overrides: readonly FieldOverride[] = []): boolean {
  const equalityLike = s.equalities.length + (s.contains ? 1 : 0);
  // A field whose automatic indexes are turned off serves nothing alone.
  const automatic = (field: string) => !overrides.some((o) => o.collectionGroup === s.collectionGroup && o.fieldPath === field && o.indexes.length === 0);
  const alone = [...s.equalities, ...(s.contains ? [s.contains] : []), ...s.order.map((o) => o.field)].every(automatic);
  if (alone && s.order.length === 0) return true;
  if (alone && s.order.length === 1 && equalityLike === 0) return true;
  const wanted = [...s.equalities, ...(s.contains ? [`contains:${s.contains}`] : [])];
  const covered = new Set<string>();
  for (const ix of indexes) for (const f of usable(ix, s) ?? []) covered.add(f);
  // At least one composite must carry the ordered tail, and together they cover every equality.
  return indexes.some((ix) => usable(ix, s) !== null) && wanted.every((f) => covered.has(f));
}
