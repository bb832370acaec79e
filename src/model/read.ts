// Typed field readers for stored documents. A value of the wrong type throws,
// so the screen reading it takes its error path instead of showing garbage.
import { Timestamp, type DocumentData } from '#/platform/firestore';

export class FieldTypeError extends TypeError {
  constructor(where: string, key: string, expected: string, got: unknown) {
    // The path comes first so the faulty field can be found: a text price gives `product.price:
    // expected a whole number, got string "12"`.
    super(`${where}.${key}: expected ${expected}, got ${describe(got)}`);
    this.name = 'FieldTypeError';
  }
}

function describe(v: unknown): string {
  // Null and lists are tested first because `typeof` calls both 'object'. Other values are cut to
  // 40 characters to keep the message short.
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'string' ? `string "${v.slice(0, 40)}"` : `${typeof v} ${String(v).slice(0, 40)}`;
}

/**
 * Only undefined and null count as absent. '', 0 and false go on to the type checks, so a caller's
 * `??` default never replaces them.
 */
const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

export function readString(data: DocumentData, where: string, key: string): string | null {
  const v = data[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new FieldTypeError(where, key, 'a string', v);
  return v;
}

export function readBool(data: DocumentData, where: string, key: string): boolean | null {
  const v = data[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw new FieldTypeError(where, key, 'a boolean', v);
  return v;
}

export function readInt(data: DocumentData, where: string, key: string): number | null {
  const v = data[key];
  if (absent(v)) return null;
  // 1.5, NaN and Infinity all throw. 3.0 passes, being the same number as 3.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FieldTypeError(where, key, 'a whole number', v);
  return v;
}

export function readNumber(data: DocumentData, where: string, key: string): number | null {
  const v = data[key];
  if (absent(v)) return null;
  // Fractions pass here, unlike in `readInt`; NaN and the infinities throw.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FieldTypeError(where, key, 'a number', v);
  return v;
}

export function readStringList(data: DocumentData, where: string, key: string): string[] | null {
  const v = data[key];
  if (absent(v)) return null;
  // One element that is not a string rejects the whole list, so no entry is dropped silently.
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) throw new FieldTypeError(where, key, 'a list of strings', v);
  // A copy, so changing the result leaves `data` as it was.
  return [...(v as string[])];
}

/**
 * A stored time: the store's Timestamp, or its JSON form {seconds, nanoseconds}
 * (how the local cache keeps it), or milliseconds since the epoch.
 */
export function toTimestamp(v: unknown): Timestamp | null | undefined {
  // Null means absent and undefined means unrecognised. `readTimestamp` throws only on undefined,
  // so the two must stay distinct.
  if (absent(v)) return null;
  if (v instanceof Timestamp) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return Timestamp.fromMillis(v);
  if (typeof v === 'object') {
    const t = v as { seconds?: unknown; nanoseconds?: unknown; _seconds?: unknown; _nanoseconds?: unknown };
    // The underscored spelling is a fallback for each part. Missing nanoseconds count as 0, but
    // missing seconds do not make a time.
    const s = t.seconds ?? t._seconds;
    const n = t.nanoseconds ?? t._nanoseconds ?? 0;
    if (typeof s === 'number' && typeof n === 'number') return new Timestamp(s, n);
    // Catches timestamp-like objects that fail `instanceof`. The time passes through milliseconds,
    // so finer precision is lost.
    if (typeof (v as { toMillis?: unknown }).toMillis === 'function') {
      return Timestamp.fromMillis((v as { toMillis(): number }).toMillis());
    }
  }
  return undefined;
}

export function readTimestamp(data: DocumentData, where: string, key: string): Timestamp | null {
  const t = toTimestamp(data[key]);
  if (t === undefined) throw new FieldTypeError(where, key, 'a timestamp', data[key]);
  return t;
}

export function readMap(data: DocumentData, where: string, key: string): DocumentData | null {
  const v = data[key];
  if (absent(v)) return null;
  // Lists are excluded by name because their `typeof` is 'object' too. The map is returned as is,
  // not copied.
  if (typeof v !== 'object' || Array.isArray(v)) throw new FieldTypeError(where, key, 'a map', v);
  return v as DocumentData;
}
