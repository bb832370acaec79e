// E-mail address grammar of the sign-in and registration forms, checked by a
// single left-to-right scan (no backtracking, so long hostile inputs stay cheap).

const isExtended = (c: number) =>
  (c >= 0x00a0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef);
const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const ATOM_SYMBOLS = new Set([..."!#$%&'*+-/=?^_`{|}~"].map((ch) => ch.charCodeAt(0)));
const isAtom = (c: number) => isLetter(c) || isDigit(c) || ATOM_SYMBOLS.has(c) || isExtended(c);

// Inside a quoted local part, without escape: printable ASCII but `\` and `"`,
// control characters but tab/LF/CR (blanks count as folding white space).
const isQuotedText = (c: number) =>
  (c >= 0x01 && c <= 0x08) || c === 0x0b || c === 0x0c || (c >= 0x0e && c <= 0x1f) || c === 0x7f ||
  c === 0x21 || (c >= 0x23 && c <= 0x5b) || (c >= 0x5d && c <= 0x7e) || isExtended(c);
const isEscapable = (c: number) => (c >= 0x01 && c <= 0x7f && c !== 0x0a) || isExtended(c);
const isBlank = (c: number) => c === 0x20 || c === 0x09;

/** Index just past a dot-atom local part starting at 0, or -1. */
function scanDotAtom(s: string): number {
  let i = 0;
  let runLength = 0;
  for (; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (isAtom(c)) runLength++;
    else if (c === 0x2e) {
      if (runLength === 0) return -1;
      runLength = 0;
    } else break;
  }
  return runLength === 0 ? -1 : i;
}

/** Index just past a quoted local part starting with `"` at 0, or -1. */
function scanQuoted(s: string): number {
  // At most one line break per stretch of folding white space, and it must be
  // followed by a blank.
  let foldedSinceText = false;
  for (let i = 1; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x22) return i + 1;
    if (isBlank(c)) continue;
    if (c === 0x0d) {
      if (foldedSinceText || s.charCodeAt(i + 1) !== 0x0a || !isBlank(s.charCodeAt(i + 2))) return -1;
      foldedSinceText = true;
      i += 1;
      continue;
    }
    if (c === 0x5c) {
      if (i + 1 >= s.length || !isEscapable(s.charCodeAt(i + 1))) return -1;
      i += 1;
    } else if (!isQuotedText(c)) return -1;
    foldedSinceText = false;
  }
  return -1;
}

/**
 * Domain: labels joined by dots. Labels may hold dots themselves, so the whole
 * thing reduces to: every character allowed inside a label, an edge character
 * first, a letter last, and some dot with an edge character before it and a
 * letter after it (where a last label can start).
 */
function isDomain(s: string): boolean {
  const n = s.length;
  if (n < 3) return false;
  const edge = (c: number) => isLetter(c) || isDigit(c) || isExtended(c);
  const lastEdge = (c: number) => isLetter(c) || isExtended(c);
  const inner = (c: number) => edge(c) || c === 0x2d || c === 0x2e || c === 0x5f || c === 0x7e;
  if (!edge(s.charCodeAt(0)) || !lastEdge(s.charCodeAt(n - 1))) return false;
  let split = false;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (!inner(c)) return false;
    if (c === 0x2e && i > 0 && i < n - 1 && edge(s.charCodeAt(i - 1)) && lastEdge(s.charCodeAt(i + 1))) split = true;
  }
  return split;
}

/** Letter case is ignored. */
export function isEmailAddress(s: string): boolean {
  const end = s.startsWith('"') ? scanQuoted(s) : scanDotAtom(s);
  if (end < 0 || s.charCodeAt(end) !== 0x40) return false;
  return isDomain(s.slice(end + 1));
}
