// Stored values: JSON plus timestamps as {"__ts":[seconds,nanos]}. Ordering and
// equality follow the document store's rules so queries sort like the hosted one.
import type { StoredData } from '../context';

export type Ts = readonly [number, number];

export function isTs(v: unknown): v is { __ts: Ts } {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Array.isArray((v as { __ts?: unknown }).__ts) &&
    Object.keys(v).length === 1
  );
}

export function isMap(v: unknown): v is StoredData {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isTs(v);
}

// Type order of mixed values: null < booleans < numbers < timestamps < strings < lists < maps.
function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isTs(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 8;
  return 9;
}

/** Strings compare by code point (the order of their UTF-8 bytes), not by UTF-16 unit. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const sx = x >= 0xd800 && x <= 0xdfff;
    const sy = y >= 0xd800 && y <= 0xdfff;
    // A surrogate stands for a code point above U+FFFF, so it outranks any other unit.
    if (sx !== sy) return sx ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3: {
      const [s1, n1] = (a as { __ts: Ts }).__ts;
      const [s2, n2] = (b as { __ts: Ts }).__ts;
      return s1 !== s2 ? s1 - s2 : n1 - n2;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 8: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as StoredData;
      const y = b as StoredData;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (const [i, k1] of kx.entries()) {
        const k2 = ky[i];
        if (k2 === undefined) break;
        const kc = compareStrings(k1, k2);
        if (kc !== 0) return kc;
        const c = compareValues(x[k1], y[k2]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

/** Same type class, so range filters never match across types. */
export function sameTypeClass(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b);
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  return compareValues(a, b) === 0 && typeRank(a) === typeRank(b);
}

export function getField(data: StoredData | null | undefined, field: string): unknown {
  if (!field.includes('.')) return data ? data[field] : undefined;
  let cur: unknown = data;
  for (const part of field.split('.')) {
    if (!isMap(cur)) return undefined;
    cur = cur[part];
  }
  return cur;
}

/** Field values on the wire, as the client sends them. */
export type WireFieldValue =
  | { __fieldValue: 'serverTimestamp' }
  | { __fieldValue: 'arrayUnion'; elements: unknown[] }
  | { __fieldValue: 'arrayRemove'; elements: unknown[] }
  | { __fieldValue: 'increment'; by: number }
  | { __fieldValue: 'delete' };

export function isFieldValue(v: unknown): v is WireFieldValue {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && '__fieldValue' in v;
}

export class ValueError extends Error {}

function applyTransform(fv: WireFieldValue, base: unknown, now: Ts): unknown {
  switch (fv.__fieldValue) {
    case 'serverTimestamp':
      return { __ts: [now[0], now[1]] };
    case 'arrayUnion': {
      const out = Array.isArray(base) ? [...base] : [];
      for (const e of checkElements(fv.elements)) if (!out.some((x) => deepEqual(x, e))) out.push(e);
      return out;
    }
    case 'arrayRemove': {
      const drop = checkElements(fv.elements);
      return Array.isArray(base) ? base.filter((x) => !drop.some((e) => deepEqual(x, e))) : [];
    }
    case 'increment': {
      if (typeof fv.by !== 'number' || !Number.isFinite(fv.by)) throw new ValueError('increment needs a number');
      return (typeof base === 'number' ? base : 0) + fv.by;
    }
    default:
      throw new ValueError(`Unknown field value ${String((fv as { __fieldValue: unknown }).__fieldValue)}`);
  }
}

function checkElements(elements: unknown): unknown[] {
  if (!Array.isArray(elements)) throw new ValueError('Array field value needs a list of elements');
  return elements.map((e) => plainValue(e));
}

/** A literal value as stored: checked, with no field values inside. */
function plainValue(v: unknown): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new ValueError('Numbers must be finite');
    return v;
  }
  if (Array.isArray(v)) return v.map(plainValue);
  if (isTs(v)) {
    const [s, n] = v.__ts;
    if (!Number.isInteger(s) || !Number.isInteger(n) || n < 0 || n >= 1e9) throw new ValueError('Bad timestamp');
    return { __ts: [s, n] };
  }
  if (isFieldValue(v)) throw new ValueError('Field values are not allowed inside lists');
  if (typeof v === 'object') {
    const out: StoredData = {};
    for (const [k, x] of Object.entries(v as StoredData)) out[k] = plainValue(x);
    return out;
  }
  throw new ValueError(`Unsupported value of type ${typeof v}`);
}

/** Resolves a written value whose field values apply to `base` (the value there before). */
function resolveValue(v: unknown, base: unknown, now: Ts): { value: unknown } | null {
  if (isFieldValue(v)) {
    if (v.__fieldValue === 'delete') return null;
    return { value: applyTransform(v, base, now) };
  }
  if (isMap(v)) {
    const out: StoredData = {};
    for (const [k, x] of Object.entries(v)) {
      // A map written whole replaces the old one, so nested field values start from nothing.
      const r = resolveValue(x, undefined, now);
      if (r) out[k] = r.value;
    }
    return { value: out };
  }
  return { value: plainValue(v) };
}

export function applySet(data: unknown, now: Ts): StoredData {
  if (!isMap(data)) throw new ValueError('Document data must be a map');
  return resolveValue(data, undefined, now)!.value as StoredData;
}

/** The path's segments: the parent maps' keys, then the field's own. */
function splitFieldPath(key: string): { parents: string[]; last: string } {
  const parts = key.split('.');
  const last = parts.pop();
  if (last === undefined || last.length === 0 || parts.some((p) => p.length === 0)) {
    throw new ValueError(`Invalid field path "${key}"`);
  }
  return { parents: parts, last };
}

export function applyUpdate(old: StoredData, changes: unknown, now: Ts): StoredData {
  if (!isMap(changes)) throw new ValueError('Update data must be a map');
  const out = structuredClone(old);
  for (const [key, v] of Object.entries(changes)) {
    const { parents, last } = splitFieldPath(key);
    const r = resolveValue(v, getField(old, key), now);
    let cur: StoredData = out;
    for (const part of parents) {
      const next = cur[part];
      if (isMap(next)) {
        cur = next;
        continue;
      }
      if (!r) {
        cur = {};
        break;
      }
      const made: StoredData = {};
      cur[part] = made;
      cur = made;
    }
    if (r) cur[last] = r.value;
    else delete cur[last];
  }
  return out;
}
