// Sorted key indexes over one collection, built the first time a query shape
// needs one and kept up to date on every write. An index orders documents by
// its equality fields, then the order field, then the id, so a query walks
// only the keys it returns.
import type { StoredData } from '../context';
import { decodeString, encodeKey, encodeString, nextMarker, typeMarker } from './keys';
import { DOCUMENT_ID, effectiveOrder, RANGE_OPS, type QuerySpec } from './query';
import { getField } from './values';

export interface IndexDef {
  /** Equality parts, in a fixed order; `contains` indexes each list element. */
  readonly eq: readonly { readonly field: string; readonly contains: boolean }[];
  /** The order field; null orders by id alone. */
  readonly order: string | null;
}

export const defName = (d: IndexDef) =>
  [...d.eq.map((e) => (e.contains ? `${e.field}[]` : e.field)), d.order ?? DOCUMENT_ID].join(',');

/**
 * Keys end with the encoded id and then one character holding that encoding's
 * length, so the id is read back from the key and no second array is kept.
 */
export class SortedIndex {
  keys: string[] = [];

  constructor(readonly def: IndexDef) {}

  /** The document's keys in this index: none when it lacks a field the index needs. */
  keysFor(id: string, data: StoredData | null | undefined): string[] {
    if (!data) return [];
    // Parts are joined once at the end: join makes flat strings, where `+` would leave
    // chains of pieces that outlive the build as garbage in the old generation.
    let heads: string[][] = [[]];
    for (const part of this.def.eq) {
      const v = getField(data, part.field);
      if (v === undefined) return [];
      if (!part.contains) {
        const k = encodeKey(v);
        for (const h of heads) h.push(k);
        continue;
      }
      if (!Array.isArray(v) || v.length === 0) return [];
      const elements = [...new Set(v.map(encodeKey))];
      heads = heads.flatMap((h) => elements.map((e) => [...h, e]));
    }
    const encodedId = encodeString(id);
    const tail = [encodedId, String.fromCharCode(encodedId.length)];
    if (this.def.order !== null) {
      const v = getField(data, this.def.order);
      if (v === undefined) return [];
      tail.unshift(encodeKey(v));
    }
    return heads.map((h) => [...h, ...tail].join(''));
  }

  /** Fills the index from every document at once. */
  build(docs: Iterable<{ id: string; data: StoredData }>): void {
    // Sorted through a permutation of positions, so no object per entry is made and thrown away.
    const keys: string[] = [];
    for (const d of docs) for (const k of this.keysFor(d.id, d.data)) keys.push(k);
    const order = new Uint32Array(keys.length).map((_, i) => i);
    order.sort((a, b) => {
      const x = keys[a]!;
      const y = keys[b]!;
      return x < y ? -1 : x > y ? 1 : 0;
    });
    this.keys = Array.from(order, (i) => keys[i]!);
  }

  /** The id of the document at a position. */
  idAt(i: number): string {
    const k = this.keys[i]!;
    const n = k.charCodeAt(k.length - 1);
    return decodeString(k.slice(k.length - 1 - n, k.length - 3));
  }

  update(id: string, before: StoredData | null | undefined, after: StoredData | null | undefined): void {
    const old = this.keysFor(id, before);
    const now = this.keysFor(id, after);
    for (const k of old) {
      if (now.includes(k)) continue;
      const i = this.lowerBound(k);
      if (this.keys[i] === k) this.keys.splice(i, 1);
    }
    for (const k of now) {
      if (old.includes(k)) continue;
      const i = this.lowerBound(k);
      if (this.keys[i] === k) continue;
      this.keys.splice(i, 0, k);
    }
  }

  /** First position whose key is ≥ s. */
  lowerBound(s: string): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.keys[mid]! < s) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** First position whose key neither starts with s nor sorts below it. */
  prefixEnd(s: string): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.keys[mid]!.slice(0, s.length) <= s) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

export type Plan =
  | { readonly kind: 'index'; readonly def: IndexDef; readonly name: string }
  | { readonly kind: 'ids'; readonly name: string }
  | { readonly kind: 'scan'; readonly name: string };

const MAX_COMBINATIONS = 100;

/** How a query can be answered: through an index, by its ids, or by a scan (with the reason). */
export function planQuery(spec: QuerySpec): Plan {
  if (spec.filters.some((f) => f.field === DOCUMENT_ID && (f.op === '==' || f.op === 'in'))) {
    return { kind: 'ids', name: 'by id' };
  }
  const order = effectiveOrder(spec);
  const orderField = order && order.field !== DOCUMENT_ID ? order.field : null;
  const eq = new Map<string, { field: string; contains: boolean }>();
  let combinations = 1;
  let contains = 0;
  for (const f of spec.filters) {
    if (RANGE_OPS.includes(f.op)) {
      if (f.field === DOCUMENT_ID || f.field !== orderField) {
        return { kind: 'scan', name: `scan: range on ${f.field} is not the order` };
      }
      continue;
    }
    if (f.field === DOCUMENT_ID) return { kind: 'scan', name: `scan: ${f.op} on the id` };
    const isContains = f.op === 'array-contains';
    if (isContains && ++contains > 1) return { kind: 'scan', name: 'scan: more than one array-contains' };
    const key = `${f.field}\u0000${isContains}`;
    if (eq.has(key)) continue; // every filter is checked again on the documents read
    eq.set(key, { field: f.field, contains: isContains });
    if (f.op === 'in') combinations *= (f.value as unknown[]).length;
  }
  if (combinations > MAX_COMBINATIONS) return { kind: 'scan', name: `scan: ${combinations} combinations of 'in' values` };
  const parts = [...eq.values()].sort((a, b) =>
    a.field < b.field ? -1 : a.field > b.field ? 1 : Number(a.contains) - Number(b.contains),
  );
  const def: IndexDef = { eq: parts, order: orderField };
  return { kind: 'index', def, name: `index ${defName(def)}` };
}

/**
 * Ids in the query's order, from the index, with the query's equality values,
 * range bounds and cursor applied to the keys. Callers still check each
 * document, so a bound that is looser than the filter costs reads, not results.
 */
export function* walkIndex(index: SortedIndex, spec: QuerySpec, cursorKey: string | null): Generator<string> {
  const order = effectiveOrder(spec);
  const desc = order?.direction === 'desc';
  // One key prefix per combination of equality values, in the index's part order.
  let prefixes = [''];
  for (const part of index.def.eq) {
    const f = spec.filters.find(
      (x) => x.field === part.field && (part.contains ? x.op === 'array-contains' : x.op === '==' || x.op === 'in'),
    )!;
    const values = f.op === 'in' ? (f.value as unknown[]) : [f.value];
    const encoded = [...new Set(values.map(encodeKey))];
    prefixes = prefixes.flatMap((p) => encoded.map((e) => p + e));
  }
  const ranges = prefixes.map((p) => {
    let start = index.lowerBound(p);
    let end = index.prefixEnd(p);
    for (const f of spec.filters) {
      if (!RANGE_OPS.includes(f.op)) continue;
      const marker = typeMarker(f.value);
      start = Math.max(start, index.lowerBound(p + marker));
      end = Math.min(end, index.lowerBound(p + nextMarker(marker)));
      const k = p + encodeKey(f.value);
      if (f.op === '>=') start = Math.max(start, index.lowerBound(k));
      else if (f.op === '>') start = Math.max(start, index.prefixEnd(k));
      else if (f.op === '<') end = Math.min(end, index.lowerBound(k));
      else end = Math.min(end, index.prefixEnd(k));
    }
    if (cursorKey !== null) {
      const k = p + cursorKey;
      if (desc) end = Math.min(end, index.lowerBound(k));
      else start = Math.max(start, index.prefixEnd(k));
    }
    return { plen: p.length, next: desc ? end - 1 : start, stop: desc ? start - 1 : end };
  });
  const live = ranges.filter((r) => r.next !== r.stop && (desc ? r.next > r.stop : r.next < r.stop));
  while (live.length) {
    let best = 0;
    let bestKey = index.keys[live[0]!.next]!.slice(live[0]!.plen);
    for (let i = 1; i < live.length; i++) {
      const k = index.keys[live[i]!.next]!.slice(live[i]!.plen);
      if (desc ? k > bestKey : k < bestKey) {
        best = i;
        bestKey = k;
      }
    }
    const r = live[best]!;
    yield index.idAt(r.next);
    r.next += desc ? -1 : 1;
    if (r.next === r.stop) live.splice(best, 1);
  }
}

/** The part of a document's key after the equality values: where a cursor sits in every range. */
export function cursorKeyOf(def: IndexDef, id: string, orderValue: unknown): string {
  return (def.order === null ? '' : encodeKey(orderValue)) + encodeString(id);
}
