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

/** What one stored string costs beyond its characters: header and array slot, roughly. */
const STRING_OVERHEAD = 24;
/** What one group costs beyond its prefix: the map entry and its array. */
const GROUP_OVERHEAD = 64;
/** What an index costs even when empty, so that many empty ones still count against the budget. */
const INDEX_OVERHEAD = 512;
const costOf = (k: string) => k.length + STRING_OVERHEAD;

/** First position in a sorted list whose string is ≥ s. */
function lowerBound(list: readonly string[], s: string): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]! < s) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** First position in a sorted list whose string neither starts with s nor sorts below it. */
function prefixEnd(list: readonly string[], s: string): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]!.slice(0, s.length) <= s) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Entries are grouped by their equality values (the prefix, kept once per group);
 * each group holds sorted tails: the order value's key, the encoded id and one
 * character holding that encoding's length, so the id is read back from the tail
 * and no second array is kept. Queries always name every equality value, so a
 * query only ever walks whole groups.
 */
export class SortedIndex {
  readonly groups = new Map<string, string[]>();
  /** Approximate memory held by the index, in bytes. */
  bytes = INDEX_OVERHEAD;

  constructor(readonly def: IndexDef) {}

  /** The document's entries as [prefix, tail]: none when it lacks a field the index needs. */
  entriesFor(id: string, data: StoredData | null | undefined): [string, string][] {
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
    const t = tail.join('');
    return heads.map((h) => [h.join(''), t]);
  }

  private groupFor(prefix: string): string[] {
    let g = this.groups.get(prefix);
    if (!g) {
      this.groups.set(prefix, (g = []));
      this.bytes += costOf(prefix) + GROUP_OVERHEAD;
    }
    return g;
  }

  /**
   * Fills the index from every document at once. Gives up, leaving it empty and
   * returning false, as soon as it would take more than `maxBytes`.
   */
  build(docs: Iterable<{ id: string; data: StoredData }>, maxBytes = Infinity): boolean {
    for (const d of docs) if (!this.add(d.id, d.data, maxBytes)) return false;
    this.finish();
    return true;
  }

  /** One document of a build; false (and the index left empty) once it would exceed `maxBytes`. */
  add(id: string, data: StoredData, maxBytes = Infinity): boolean {
    for (const [prefix, tail] of this.entriesFor(id, data)) {
      this.groupFor(prefix).push(tail);
      this.bytes += costOf(tail);
    }
    if (this.bytes <= maxBytes) return true;
    this.groups.clear();
    this.bytes = INDEX_OVERHEAD;
    return false;
  }

  /** Ends a build made of `add`s. */
  finish(): void {
    // Plain string order is the order of `<`: by UTF-16 units, as the keys are made for.
    for (const g of this.groups.values()) g.sort();
  }

  /** The sorted tails of one group (empty when there is none). */
  tails(prefix: string): readonly string[] {
    return this.groups.get(prefix) ?? [];
  }

  /** Every id, group by group: for tests. */
  *ids(): Generator<string> {
    for (const prefix of [...this.groups.keys()].sort()) for (const t of this.groups.get(prefix)!) yield idOfTail(t);
  }

  update(id: string, before: StoredData | null | undefined, after: StoredData | null | undefined): void {
    const old = this.entriesFor(id, before);
    const now = this.entriesFor(id, after);
    const has = (list: [string, string][], [p, t]: [string, string]) => list.some(([q, u]) => q === p && u === t);
    for (const e of old) {
      if (has(now, e)) continue;
      const g = this.groups.get(e[0]);
      if (!g) continue;
      const i = lowerBound(g, e[1]);
      if (g[i] !== e[1]) continue;
      g.splice(i, 1);
      this.bytes -= costOf(e[1]);
      if (g.length === 0) {
        this.groups.delete(e[0]);
        this.bytes -= costOf(e[0]) + GROUP_OVERHEAD;
      }
    }
    for (const e of now) {
      if (has(old, e)) continue;
      const g = this.groupFor(e[0]);
      const i = lowerBound(g, e[1]);
      if (g[i] === e[1]) continue;
      g.splice(i, 0, e[1]);
      this.bytes += costOf(e[1]);
    }
  }
}

/** The id a tail ends with. */
function idOfTail(t: string): string {
  const n = t.charCodeAt(t.length - 1);
  return decodeString(t.slice(t.length - 1 - n, t.length - 3));
}

export type Plan =
  | { readonly kind: 'index'; readonly def: IndexDef; readonly name: string }
  | { readonly kind: 'ids'; readonly name: string }
  | { readonly kind: 'scan'; readonly name: string };

const MAX_COMBINATIONS = 100;

/** An index definition read back from storage, or null when it is not one. */
export function parseIndexDef(raw: unknown): IndexDef | null {
  if (!raw || typeof raw !== 'object') return null;
  const { eq, order } = raw as { eq?: unknown; order?: unknown };
  if (!Array.isArray(eq) || !(order === null || (typeof order === 'string' && order.length > 0))) return null;
  const parts: { field: string; contains: boolean }[] = [];
  for (const e of eq as unknown[]) {
    const part = e as { field?: unknown; contains?: unknown } | null;
    if (!part || typeof part.field !== 'string' || part.field.length === 0 || typeof part.contains !== 'boolean') return null;
    parts.push({ field: part.field, contains: part.contains });
  }
  return { eq: parts, order };
}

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
    const list = index.tails(p);
    let start = 0;
    let end = list.length;
    for (const f of spec.filters) {
      if (!RANGE_OPS.includes(f.op)) continue;
      const marker = typeMarker(f.value);
      start = Math.max(start, lowerBound(list, marker));
      end = Math.min(end, lowerBound(list, nextMarker(marker)));
      const k = encodeKey(f.value);
      if (f.op === '>=') start = Math.max(start, lowerBound(list, k));
      else if (f.op === '>') start = Math.max(start, prefixEnd(list, k));
      else if (f.op === '<') end = Math.min(end, lowerBound(list, k));
      else end = Math.min(end, prefixEnd(list, k));
    }
    if (cursorKey !== null) {
      if (desc) end = Math.min(end, lowerBound(list, cursorKey));
      else start = Math.max(start, prefixEnd(list, cursorKey));
    }
    return { list, next: desc ? end - 1 : start, stop: desc ? start - 1 : end };
  });
  const live = ranges.filter((r) => (desc ? r.next > r.stop : r.next < r.stop));
  while (live.length) {
    let best = 0;
    let bestKey = live[0]!.list[live[0]!.next]!;
    for (let i = 1; i < live.length; i++) {
      const k = live[i]!.list[live[i]!.next]!;
      if (desc ? k > bestKey : k < bestKey) {
        best = i;
        bestKey = k;
      }
    }
    const r = live[best]!;
    yield idOfTail(bestKey);
    r.next += desc ? -1 : 1;
    if (r.next === r.stop) live.splice(best, 1);
  }
}

/** The part of a document's key after the equality values: where a cursor sits in every range. */
export function cursorKeyOf(def: IndexDef, id: string, orderValue: unknown): string {
  return (def.order === null ? '' : encodeKey(orderValue)) + encodeString(id);
}
