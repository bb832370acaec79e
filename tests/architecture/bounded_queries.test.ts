// Every query the repositories issue reads a bounded number of documents: a limit, or
// a pager that adds one to each page. Only lists small by construction may be read whole.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const DIR = fileURLToPath(new URL('../../src/repositories', import.meta.url));

/** Collections read whole on purpose, and why each stays small. */
const SMALL_BY_CONSTRUCTION: Record<string, string> = {
  category: 'the catalogue: a fixed list the operator seeds',
  subcategory: 'the catalogue: a fixed list per category',
  brands: 'the catalogue: brands, one per maker',
};

/**
 * Reads not yet paged, each named: a user's own goods and rooms. Their screens show the
 * whole list today; paging them is a change of those screens. Nothing may join this list.
 */
const NOT_YET_PAGED: readonly { file: string; text: string }[] = [
  { file: 'chat_rooms.ts', text: "query(collection(this.db, 'rooms'), where('userIds', 'array-contains', me))" },
  { file: 'chat_negotiation.ts', text: "query(collection(this.db, 'products'), where('owner', '==', uid))" },
  { file: 'listing.ts', text: "query(collection(this.db, 'products'), where('owner', '==', uid))" },
];

interface Found {
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

const calleeName = (c: ts.CallExpression): string => {
  const e = c.expression;
  if (ts.isIdentifier(e)) return e.text;
  if (ts.isPropertyAccessExpression(e)) return e.name.text;
  return '';
};

/** The collection a query starts from, when it is named by a string literal. */
function collectionOf(node: ts.Node): string | null {
  let found: string | null = null;
  const visit = (n: ts.Node) => {
    if (found) return;
    if (ts.isCallExpression(n) && calleeName(n) === 'collection') {
      const last = n.arguments.at(-1);
      if (last && ts.isStringLiteralLike(last)) found = last.text;
    }
    n.forEachChild(visit);
  };
  visit(node);
  return found;
}

/** Reads of the repositories that carry no limit: query(...) without limit(), or a collection read whole. */
export function unboundedReads(sources: { file: string; text: string }[]): Found[] {
  const out: Found[] = [];
  for (const { file, text } of sources) {
    const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
    const report = (n: ts.Node) => {
      const coll = collectionOf(n);
      if (coll && coll in SMALL_BY_CONSTRUCTION) return;
      out.push({ file, line: sf.getLineAndCharacterOfPosition(n.getStart()).line + 1, text: n.getText().replace(/\s+/g, ' ') });
    };
    const visit = (n: ts.Node) => {
      if (ts.isCallExpression(n)) {
        const name = calleeName(n);
        const parent = n.parent;
        const handedOn =
          ts.isCallExpression(parent) &&
          // A pager adds the limit to every page; a query refined by a limiting query is judged there.
          (calleeName(parent) === 'pager' || (calleeName(parent) === 'query' && parent.arguments[0] === n));
        if (name === 'query' && !handedOn && !n.arguments.some((a) => ts.isCallExpression(a) && calleeName(a) === 'limit')) {
          const refined = n.arguments[0];
          // query(base, ...) where base already carries its limit (a pager's page).
          if (!(refined && !ts.isCallExpression(refined))) report(n);
        }
        if ((name === 'getDocs' || name === 'onSnapshot') && n.arguments[0] && ts.isCallExpression(n.arguments[0]) && calleeName(n.arguments[0]) === 'collection') {
          report(n.arguments[0]);
        }
      }
      n.forEachChild(visit);
    };
    visit(sf);
  }
  return out;
}

const sources = readdirSync(DIR)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.includes('fixture'))
  .map((f) => ({ file: f, text: readFileSync(join(DIR, f), 'utf8') }));

describe('bounded reads', () => {
  it('every query of the repositories has a limit, or reads a list small by construction', () => {
    const found = unboundedReads(sources);
    const known = (r: Found) => NOT_YET_PAGED.some((k) => k.file === r.file && k.text === r.text);
    expect(found.filter((r) => !known(r))).toEqual([]);
    // A read paged since leaves the list too.
    expect(NOT_YET_PAGED.filter((k) => !found.some((r) => r.file === k.file && r.text === k.text))).toEqual([]);
  });

  it('finds an unlimited query, also one handed to a helper, and passes limited and paged ones', () => {
    const probe = `
      const a = getDocs(query(collection(db, 'products'), where('owner', '==', uid)));
      const b = this.list(query(collection(db, 'rooms'), where('x', '==', 1)));
      const c = getDocs(query(collection(db, 'products'), limit(5)));
      const d = this.pager(query(collection(db, 'products'), where('owner', '==', uid)));
      const e = getDocs(collection(db, 'category'));
      const f = onSnapshot(collection(db, 'reviews'), next);
    `;
    expect(unboundedReads([{ file: 'probe.ts', text: probe }]).map((r) => r.line)).toEqual([2, 3, 7]);
  });
});
