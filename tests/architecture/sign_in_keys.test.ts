// The signed-in user has one source: only the sign-in store reads or writes the preference
// store's sign-in and cached-user keys. Checked over the app's source.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ROOT, sourceFiles } from './import_graph';

const USER_KEYS = new Set(['isLoggedIn', 'uidUser', 'userData']);
/** The store itself, and the module that names the keys. */
const ALLOWED = new Set(['src/repositories/sign_in.ts', 'src/data/local_preference.ts']);

/** Lines of `text` that name one of the user keys (as `PrefKeys.key` or as a string). */
export function userKeyUses(file: string, text: string): number[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const lines: number[] = [];
  const visit = (node: ts.Node) => {
    const named =
      (ts.isPropertyAccessExpression(node) && node.expression.getText(source) === 'PrefKeys' && USER_KEYS.has(node.name.text)) ||
      ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && USER_KEYS.has(node.text));
    if (named) lines.push(source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1);
    else ts.forEachChild(node, visit);
  };
  visit(source);
  return lines;
}

describe('the signed-in user has one source', () => {
  it('finds a key named either way', () => {
    const text = `
      const a = LocalPreference.getString(PrefKeys.userData);
      const b = LocalPreference.getBool('isLoggedIn');
      const c = LocalPreference.getString(PrefKeys.notifEnabled);
      const d = { uidUser: 1 };`;
    expect(userKeyUses('x.ts', text)).toEqual([2, 3]);
  });

  it('only the sign-in store touches the user keys', () => {
    const files = sourceFiles('src').filter((f) => !/\.test\.tsx?$/.test(f) && !ALLOWED.has(f));
    const found = files.flatMap((f) => userKeyUses(f, readFileSync(join(ROOT, f), 'utf8')).map((line) => `${f}:${line}`));
    expect(found).toEqual([]);
  });
});
