// Stored values and their wire form. In memory a map is a null-prototype object
// holding only checked keys and a timestamp is a `Ts`, so no user data can reach
// `Object.prototype` or pass for a tagged value. On the wire and on disk a
// timestamp is {"__ts":[seconds,nanos]}, a write's computed value is
// {"__fieldValue":...}, and a user map that has a key of either form travels
// wrapped as {"__map":{...}}, so no user map can imitate a tag.
// Ordering and equality follow the hosted store so queries sort alike.
import type { StoredData } from '../context';

export type Ts = readonly [number, number];

/** A stored timestamp. Keeps the wire field so code reading `.__ts` works on it. */
export class TsValue {
  readonly __ts: Ts;
  constructor(seconds: number, nanos: number) {
    this.__ts = Object.freeze([seconds, nanos]) as Ts;
    Object.freeze(this);
  }
}

export function isTs(v: unknown): v is TsValue {
  return v instanceof TsValue;
}

export function isMap(v: unknown): v is StoredData {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof TsValue) && !(v instanceof FieldOp);
}

/** A new empty map that no key can turn into a prototype write. */
export const newMap = (): StoredData => Object.create(null) as StoredData;

export const hasOwn = (m: object, k: string) => Object.prototype.hasOwnProperty.call(m, k);

export class ValueError extends Error {}

// Limits of the hosted store.
export const MAX_DEPTH = 20;
export const MAX_DOC_BYTES = 1024 * 1024;
export const MAX_FIELD_PATH_BYTES = 1500;

const TAG_KEYS = new Set(['__ts', '__fieldValue', '__map']);
/** Keys that would reach an object's prototype machinery in JavaScript. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const RESERVED_NAME = /^__.*__$/;

const utf8Bytes = (s: string) => Buffer.byteLength(s, 'utf8');

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/**
 * Text as UTF-8 can hold it: an unpaired surrogate becomes U+FFFD, as it does on its way
 * to the hosted store, instead of being kept and breaking whoever encodes it later.
 */
export const hasLoneSurrogate = (s: string) => {
  LONE_SURROGATE.lastIndex = 0;
  const found = LONE_SURROGATE.test(s);
  LONE_SURROGATE.lastIndex = 0;
  return found;
};
export const wellFormed = (s: string) => (hasLoneSurrogate(s) ? s.replace(LONE_SURROGATE, '\ufffd') : s);
/** Characters a field path may not hold outside a quoted segment. */
const FIELD_PATH_FORBIDDEN = /[~*/[\]]/;

/** A map key or field-path segment a client may use. */
export function checkFieldName(name: string): void {
  if (name.length === 0) throw new ValueError('Field names must not be empty');
  if (FORBIDDEN_KEYS.has(name)) throw new ValueError(`Field name "${name}" is not allowed`);
  if (RESERVED_NAME.test(name)) throw new ValueError(`Field name "${name}" is reserved`);
  if (utf8Bytes(name) > MAX_FIELD_PATH_BYTES) throw new ValueError('Field name is longer than 1500 bytes');
}

/** A dotted update key, split into its checked segments. */
export function splitFieldPath(key: string): string[] {
  if (utf8Bytes(key) > MAX_FIELD_PATH_BYTES) throw new ValueError('Field path is longer than 1500 bytes');
  const parts = key.split('.');
  for (const p of parts) {
    if (p.length === 0) throw new ValueError(`Invalid field path "${key}"`);
    checkFieldName(p);
  }
  return parts;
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
      const [s1, n1] = (a as TsValue).__ts;
      const [s2, n2] = (b as TsValue).__ts;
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
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** A field's value by dotted name, through own entries of maps only. */
export function getField(data: StoredData | null | undefined, field: string): unknown {
  if (!field.includes('.')) return data && hasOwn(data, field) ? data[field] : undefined;
  let cur: unknown = data;
  for (const part of field.split('.')) {
    if (!isMap(cur) || !hasOwn(cur, part)) return undefined;
    cur = cur[part];
  }
  return cur;
}

/** A value computed by the store when the write is applied. */
export class FieldOp {
  constructor(
    readonly kind: 'serverTimestamp' | 'arrayUnion' | 'arrayRemove' | 'increment' | 'delete',
    readonly elements: readonly unknown[] = [],
    readonly by = 0,
  ) {}
}

export const isFieldValue = (v: unknown): v is FieldOp => v instanceof FieldOp;

type FieldOps = 'none' | 'nested' | 'top';

interface DecodeOpts {
  /** Where computed values may appear: nowhere, in maps, or also as a delete at the top. */
  readonly fieldOps: FieldOps;
  /** Stored data is trusted: skip the client-facing name checks (it was checked when written). */
  readonly trusted?: boolean;
}

function plainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A wire value to its in-memory form, refusing anything the store cannot hold.
 * `depth` is the nesting of the value's container: document fields are at 1.
 */
const MIN_TS_SECONDS = -62_135_596_800; // 0001-01-01T00:00:00Z
const MAX_TS_SECONDS = 253_402_300_799; // 9999-12-31T23:59:59Z

function decode(v: unknown, depth: number, opts: DecodeOpts, top: boolean): unknown {
  if (v === null || typeof v === 'boolean') return v;
  if (typeof v === 'string') return opts.trusted ? v : wellFormed(v);
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new ValueError('Numbers must be finite');
    return v;
  }
  if (Array.isArray(v)) {
    if (depth > MAX_DEPTH) throw new ValueError(`Values may be nested at most ${MAX_DEPTH} levels deep`);
    return decodeList(v, depth, opts);
  }
  if (!plainObject(v)) throw new ValueError(`Unsupported value of type ${typeof v}`);
  const keys = Object.keys(v);
  if (keys.length === 1 && keys[0] === '__ts') {
    const ts = v.__ts;
    if (!Array.isArray(ts) || ts.length !== 2) throw new ValueError('Bad timestamp');
    const [s, n] = ts as unknown[];
    if (!Number.isInteger(s) || !Number.isInteger(n) || (n as number) < 0 || (n as number) >= 1e9) {
      throw new ValueError('Bad timestamp');
    }
    // The hosted store's range, years 1 to 9999: a date outside it breaks every screen that shows it.
    if ((s as number) < MIN_TS_SECONDS || (s as number) > MAX_TS_SECONDS) {
      throw new ValueError('Timestamps must lie between the years 1 and 9999');
    }
    // The hosted store keeps microseconds: finer digits are dropped on the way in.
    return new TsValue(s as number, (n as number) - ((n as number) % 1000));
  }
  if (keys.includes('__fieldValue')) return decodeFieldOp(v, depth, opts, top);
  if (keys.length === 1 && keys[0] === '__map' && plainObject(v.__map)) return decodeMap(v.__map, depth, opts);
  if (keys.some((k) => TAG_KEYS.has(k))) throw new ValueError('Malformed tagged value');
  return decodeMap(v, depth, opts);
}

function decodeList(v: unknown[], depth: number, opts: DecodeOpts): unknown[] {
  return v.map((x) => {
    if (Array.isArray(x)) throw new ValueError('Nested arrays are not supported');
    return decode(x, depth + 1, { ...opts, fieldOps: 'none' }, false);
  });
}

function decodeMap(v: Record<string, unknown>, depth: number, opts: DecodeOpts): StoredData {
  // The document itself is at depth 0; below it, maps and lists nest at most MAX_DEPTH levels.
  if (depth > MAX_DEPTH) throw new ValueError(`Values may be nested at most ${MAX_DEPTH} levels deep`);
  const out = newMap();
  for (const key of Object.keys(v)) {
    let k = key;
    if (!opts.trusted) checkFieldName((k = wellFormed(key)));
    else if (FORBIDDEN_KEYS.has(k)) continue;
    out[k] = decode(v[key], depth + 1, opts.fieldOps === 'top' ? { ...opts, fieldOps: 'nested' } : opts, false);
  }
  return out;
}

function decodeFieldOp(v: Record<string, unknown>, depth: number, opts: DecodeOpts, top: boolean): FieldOp {
  if (opts.fieldOps === 'none') throw new ValueError('Field values are only allowed in document fields, not in lists');
  const elements = () => {
    if (!Array.isArray(v.elements)) throw new ValueError('Array field value needs a list of elements');
    return decodeList(v.elements, depth, opts);
  };
  switch (v.__fieldValue) {
    case 'serverTimestamp':
      return new FieldOp('serverTimestamp');
    case 'arrayUnion':
    case 'arrayRemove':
      return new FieldOp(v.__fieldValue, elements());
    case 'increment':
      if (typeof v.by !== 'number' || !Number.isFinite(v.by)) throw new ValueError('increment needs a number');
      return new FieldOp('increment', [], v.by);
    case 'delete':
      if (!(top && opts.fieldOps === 'top')) {
        throw new ValueError('deleteField() can only appear at the top level of update data');
      }
      return new FieldOp('delete');
    default:
      throw new ValueError(`Unknown field value ${String(v.__fieldValue)}`);
  }
}

/** In-memory value to its wire and disk form. */
export function encodeValue(v: unknown): unknown {
  if (isTs(v)) return { __ts: [v.__ts[0], v.__ts[1]] };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isMap(v)) {
    const out: Record<string, unknown> = {};
    let tagged = false;
    for (const k of Object.keys(v)) {
      if (TAG_KEYS.has(k)) tagged = true;
      // Defined, not assigned: a "__proto__" key in old data stays a plain key.
      Object.defineProperty(out, k, { value: encodeValue(v[k]), enumerable: true, writable: true, configurable: true });
    }
    return tagged ? { __map: out } : out;
  }
  return v;
}

/** Document data as sent or stored; null when there is none. */
export function encodeData(data: StoredData | null | undefined): unknown {
  return data ? encodeValue(data) : null;
}

/** Data read back from disk (checked when it was written). */
export function decodeStored(raw: unknown): StoredData {
  const v = decode(raw, 0, { fieldOps: 'none', trusted: true }, false);
  if (!isMap(v)) throw new ValueError('Stored document is not a map');
  return v;
}

/** One stored value read back from disk (an index build reads single fields). */
export function decodeStoredValue(raw: unknown): unknown {
  return decode(raw, 1, { fieldOps: 'none', trusted: true }, false);
}

/** Written document data from a client: a map with computed values allowed inside maps. */
export function decodeSetData(raw: unknown): StoredData {
  if (!plainObject(raw)) throw new ValueError('Document data must be a map');
  const v = decode(raw, 0, { fieldOps: 'nested' }, false);
  if (!isMap(v)) throw new ValueError('Document data must be a map');
  return v;
}

/** Update data from a client: dotted field paths to values (a delete only here). */
export function decodeUpdateData(raw: unknown): { path: string[]; value: unknown }[] {
  if (!plainObject(raw)) throw new ValueError('Update data must be a map');
  let entries: Record<string, unknown> = raw;
  const keys = Object.keys(raw);
  if (keys.length === 1 && keys[0] === '__map' && plainObject(raw.__map)) entries = raw.__map;
  else if (keys.some((k) => TAG_KEYS.has(k))) throw new ValueError('Malformed tagged value');
  const out: { path: string[]; value: unknown }[] = [];
  for (const key of Object.keys(entries)) {
    if (FIELD_PATH_FORBIDDEN.test(key)) {
      throw new ValueError(`Invalid field path (${key}). Paths must not contain '~', '*', '/', '[', or ']'`);
    }
    const path = splitFieldPath(wellFormed(key));
    // A dotted path places its value deeper; the value's own nesting counts from there.
    out.push({ path, value: decode(entries[key], path.length, { fieldOps: 'top' }, true) });
  }
  return out;
}

/** Query filter and cursor values: plain values, no computed ones. */
export function decodeQueryValue(raw: unknown): unknown {
  return decode(raw, 1, { fieldOps: 'none' }, false);
}

function applyTransform(fv: FieldOp, base: unknown, now: Ts): unknown {
  switch (fv.kind) {
    case 'serverTimestamp':
      return new TsValue(now[0], now[1]);
    case 'arrayUnion': {
      const out = Array.isArray(base) ? [...base] : [];
      for (const e of fv.elements) if (!out.some((x) => deepEqual(x, e))) out.push(e);
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(base) ? base.filter((x) => !fv.elements.some((e) => deepEqual(x, e))) : [];
    case 'increment': {
      const sum = (typeof base === 'number' ? base : 0) + fv.by;
      // JSON cannot carry an infinite number: it would read back as null on the wire and on disk.
      if (!Number.isFinite(sum)) throw new ValueError('The increment overflows the number');
      return sum;
    }
    default:
      throw new ValueError(`Unexpected field value ${fv.kind}`);
  }
}

/** Resolves computed values against `base` (the value there before). */
function resolve(v: unknown, base: unknown, now: Ts): unknown {
  if (isFieldValue(v)) return applyTransform(v, base, now);
  if (isMap(v)) {
    const out = newMap();
    // A map written whole replaces the old one, so nested computed values start from nothing.
    for (const k of Object.keys(v)) out[k] = resolve(v[k], undefined, now);
    return out;
  }
  return v;
}

/** A deep copy with null-prototype maps (stored values are never shared between versions). */
function copy(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copy);
  if (isMap(v)) {
    const out = newMap();
    for (const k of Object.keys(v)) out[k] = copy(v[k]);
    return out;
  }
  return v;
}

export function applySet(data: StoredData, now: Ts): StoredData {
  return resolve(data, undefined, now) as StoredData;
}

export function applyUpdate(old: StoredData, changes: { path: string[]; value: unknown }[], now: Ts): StoredData {
  const out = copy(old) as StoredData;
  for (const { path, value } of changes) {
    const del = isFieldValue(value) && value.kind === 'delete';
    let cur: StoredData = out;
    let base: unknown = old;
    let reachable = true;
    const parents = path.slice(0, -1);
    const last = path[path.length - 1] ?? '';
    for (const part of parents) {
      base = isMap(base) && hasOwn(base, part) ? base[part] : undefined;
      const next = hasOwn(cur, part) ? cur[part] : undefined;
      if (isMap(next)) {
        cur = next;
        continue;
      }
      if (del) {
        reachable = false;
        break;
      }
      const made = newMap();
      cur[part] = made;
      cur = made;
    }
    if (!reachable) continue;
    if (del) delete cur[last];
    else {
      const before = isMap(base) && hasOwn(base, last) ? base[last] : undefined;
      cur[last] = resolve(value, before, now);
    }
  }
  return out;
}

/** Nesting of a value: 0 for a scalar, one more per list or map around it. */
function depthOf(v: unknown, limit: number): number {
  if (Array.isArray(v) || isMap(v)) {
    if (limit <= 0) return 1;
    let d = 0;
    for (const x of Array.isArray(v) ? v : Object.values(v)) d = Math.max(d, depthOf(x, limit - 1));
    return d + 1;
  }
  return 0;
}

/** Stored size as the hosted store counts it. */
export function sizeOf(v: unknown): number {
  if (v === null || v === undefined || typeof v === 'boolean') return 1;
  if (typeof v === 'number' || isTs(v)) return 8;
  if (typeof v === 'string') return utf8Bytes(v) + 1;
  if (Array.isArray(v)) return v.reduce((n: number, x) => n + sizeOf(x), 0);
  let n = 0;
  for (const k of Object.keys(v as StoredData)) n += utf8Bytes(k) + 1 + sizeOf((v as StoredData)[k]);
  return n;
}

/** The size of a document's name: each segment plus its separator, and a fixed part. */
export const nameSize = (path: string) => path.split('/').reduce((n, s) => n + utf8Bytes(s) + 1, 16);

/** Limits a written document must keep, whatever way it was built (an arrayUnion can grow it). */
export function checkDocument(path: string, data: StoredData): void {
  // The document's own map is not counted: up to MAX_DEPTH levels of maps and lists below it.
  if (depthOf(data, MAX_DEPTH + 2) > MAX_DEPTH + 1) {
    throw new ValueError(`Values may be nested at most ${MAX_DEPTH} levels deep`);
  }
  if (nameSize(path) + sizeOf(data) + 32 > MAX_DOC_BYTES) throw new ValueError('Document is larger than 1 MiB (1,048,576 bytes)');
}
