// Order-preserving string keys for stored values: comparing two keys with `<`
// gives the same answer as compareValues on the values, so indexes can be plain
// sorted string arrays. Every encoding is self-delimiting, so a key made of
// several values sorts by the first, then the second, and so on.
import type { StoredData } from '../context';
import { compareStrings, isTs } from './values';

// Type markers, in the store's order of types; all above the terminators below.
const T_NULL = 'a';
const T_BOOL = 'b';
const T_NUMBER = 'c';
const T_TS = 'd';
const T_STRING = 'e';
const T_LIST = 'h';
const T_MAP = 'i';
const END = '\x00';

const f64 = new Float64Array(1);
const u8 = new Uint8Array(f64.buffer);

/** Eight characters (0–255 each) whose order is the order of the numbers. */
function encodeNumber(n: number): string {
  f64[0] = n === 0 ? 0 : n; // -0 equals 0
  const bytes = [...u8].reverse(); // big-endian
  if (bytes[0]! & 0x80) for (let i = 0; i < 8; i++) bytes[i] = ~bytes[i]! & 0xff;
  else bytes[0]! |= 0x80;
  return String.fromCharCode(...bytes);
}

function encodeUint32(n: number): string {
  return String.fromCharCode((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

/**
 * Strings sort by code point: units from U+E000 move below the surrogates, which
 * move to the top. U+0000 is escaped so that "\0\0" can end the string.
 */
export function encodeString(s: string): string {
  let out = '';
  let plain = true;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0 || c >= 0xd800) {
      plain = false;
      break;
    }
  }
  if (plain) return s + '\x00\x00';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0) out += '\x00\x01';
    else if (c >= 0xe000) out += String.fromCharCode(c - 0x800);
    else if (c >= 0xd800) out += String.fromCharCode(c + 0x2000);
    else out += s[i];
  }
  return out + '\x00\x00';
}

/** The inverse of encodeString, given the encoding without its terminator. */
export function decodeString(e: string): string {
  let plain = true;
  for (let i = 0; i < e.length; i++) {
    const c = e.charCodeAt(i);
    if (c === 0 || c >= 0xd800) {
      plain = false;
      break;
    }
  }
  if (plain) return e;
  let out = '';
  for (let i = 0; i < e.length; i++) {
    const c = e.charCodeAt(i);
    if (c === 0) {
      out += '\x00';
      i++; // the escape's second unit
    } else if (c >= 0xf800) out += String.fromCharCode(c - 0x2000);
    else if (c >= 0xd800) out += String.fromCharCode(c + 0x800);
    else out += e[i];
  }
  return out;
}

export function encodeKey(v: unknown): string {
  if (v === null || v === undefined) return T_NULL;
  switch (typeof v) {
    case 'boolean':
      return T_BOOL + (v ? '1' : '0');
    case 'number':
      return T_NUMBER + encodeNumber(v);
    case 'string':
      return T_STRING + encodeString(v);
  }
  if (Array.isArray(v)) {
    let out = T_LIST;
    for (const x of v) out += encodeKey(x);
    return out + END;
  }
  if (isTs(v)) return T_TS + encodeNumber(v.__ts[0]) + encodeUint32(v.__ts[1]);
  const m = v as StoredData;
  let out = T_MAP;
  for (const k of Object.keys(m).sort(compareStrings)) out += '\x01' + encodeString(k) + encodeKey(m[k]);
  return out + END;
}

/** The type marker of a value's key: range filters stay inside one type. */
export function typeMarker(v: unknown): string {
  return encodeKey(v).charAt(0);
}

/** The smallest character above every key of the type marked `marker`. */
export function nextMarker(marker: string): string {
  return String.fromCharCode(marker.charCodeAt(0) + 1);
}
