// Screens draw from the snapshot their state holder owns: checked over the views' source.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ROOT, sourceFiles } from './import_graph';

/**
 * One reported place: `line` counts from 1, and `what` is the text that the tests compare and
 * print.
 */
export interface ViewFault {
  readonly file: string;
  readonly line: number;
  readonly what: string;
}

/**
 * The two sets differ in where the callback stands. These hooks take the holder first and the
 * callback second; the effect hooks below take the callback first and the dependency list second.
 */
const HOOKS_WITH_CALLBACK = new Set(['useCubitListener', 'useCubitEffects']);
const EFFECT_HOOKS = new Set(['useEffect', 'useLayoutEffect']);

/**
 * Reads the last name of a property access, so `React.useEffect(…)` counts as `useEffect`. A
 * callee of another form gives null and matches no hook.
 */
const calleeName = (call: ts.CallExpression): string | null =>
  ts.isIdentifier(call.expression) ? call.expression.text : ts.isPropertyAccessExpression(call.expression) ? call.expression.name.text : null;

/** Faults of one view's source: kept copies of the holder's state, tests of `.type` outside an exhaustive switch. */
export function viewFaults(file: string, text: string): ViewFault[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const faults: ViewFault[] = [];
  const at = (node: ts.Node, what: string) =>
    faults.push({ file, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1, what });
  // Both sets hold bare names for the whole source, without scopes: a setter declared in one
  // component is recognised in every other component of the same file.
  const setters = new Set<string>();
  const stateNames = new Set<string>();

  const collect = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && node.initializer && ts.isCallExpression(node.initializer)) {
      const name = calleeName(node.initializer);
      if (name === 'useState' && ts.isArrayBindingPattern(node.name)) {
        // The second element is missing in `const [rows] = useState([])`, hence the check before
        // its name is read.
        const setter = node.name.elements[1];
        if (setter && ts.isBindingElement(setter) && ts.isIdentifier(setter.name)) setters.add(setter.name.text);
      }
      if (name === 'useCubitState' && ts.isIdentifier(node.name)) stateNames.add(node.name.text);
    }
    ts.forEachChild(node, collect);
  };
  // Must finish before the walk below starts, since `callsSetter` and `mentionsState` look names
  // up in the sets filled here.
  collect(source);

  // A setter called straight from the callback copies what the holder emitted; one inside a
  // nested function (a dialog's answer, a click) stores what the user chose.
  const callsSetter = (callback: ts.Node): ts.Node | null => {
    let found: ts.Node | null = null;
    const visit = (n: ts.Node) => {
      if (found) return;
      // `n !== callback` lets the walk enter the callback, which is itself a function; functions
      // nested inside it are skipped with everything they call.
      if (n !== callback && (ts.isArrowFunction(n) || ts.isFunctionExpression(n))) return;
      if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && setters.has(n.expression.text)) found = n;
      else ts.forEachChild(n, visit);
    };
    visit(callback);
    return found;
  };
  // Matches any identifier with a recorded name at any depth, so `[state]` and `[state.rows]` both
  // count as depending on the state.
  const mentionsState = (n: ts.Node): boolean => {
    let yes = false;
    const visit = (m: ts.Node) => {
      if (yes) return;
      if (ts.isIdentifier(m) && stateNames.has(m.text)) yes = true;
      else ts.forEachChild(m, visit);
    };
    visit(n);
    return yes;
  };

  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const name = calleeName(node);
      const [first, second] = node.arguments;
      if (name && HOOKS_WITH_CALLBACK.has(name) && second) {
        const set = callsSetter(second);
        if (set) at(set, `${name} copies into local state`);
      }
      // The dependency list has to be an array literal naming the state. An effect with `[]`, or
      // with no list, is passed over even when it calls a setter.
      if (name && EFFECT_HOOKS.has(name) && first && second && ts.isArrayLiteralExpression(second) && mentionsState(second)) {
        const set = callsSetter(first);
        if (set) at(set, 'an effect on the state copies it into local state');
      }
    }
    if (ts.isBinaryExpression(node) && [ts.SyntaxKind.EqualsEqualsEqualsToken, ts.SyntaxKind.ExclamationEqualsEqualsToken].includes(node.operatorToken.kind)) {
      // Either order is accepted: `state.type === 'loaded'` and `'loaded' === state.type` both
      // yield the `.type` side here and a string on the other.
      const side = [node.left, node.right].find((s) => ts.isPropertyAccessExpression(s) && s.name.text === 'type');
      const literal = [node.left, node.right].some((s) => ts.isStringLiteralLike(s));
      if (side && literal && ts.isPropertyAccessExpression(side) && mentionsState(side.expression)) {
        at(node, 'tests the state kind outside an exhaustive switch');
      }
    }
    if (ts.isSwitchStatement(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'type') {
      const fallback = node.caseBlock.clauses.find(ts.isDefaultClause);
      // Three results: true when a statement of the default clause calls assertNever, false when a
      // default exists without it, undefined when there is no default at all.
      const exhaustive = fallback?.statements.some((st) => st.getText(source).includes('assertNever('));
      // A default without assertNever is reported for any `.type` switch. A switch with no default
      // is reported when it names the state, or when the source mentions useCubit anywhere.
      if (mentionsState(node.expression) || exhaustive === false || (fallback === undefined && /useCubit/.test(text))) {
        if (!exhaustive) at(node, 'a switch on the state kind without `default: assertNever(…)`');
      }
    }
    // Goes on below a reported node, so a fault inside another is found too. Parents come before
    // children, which fixes the order of the list.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return faults;
}

const viewFiles = [...sourceFiles('src/pages'), ...sourceFiles('src/components')].filter(
  (f) => f.endsWith('.tsx') && !/\.test\.tsx$/.test(f),
);

describe('views draw from their state holder', () => {
  it('finds the faults it is meant to find', () => {
    const faulty = `
      function V({ cubit }) {
        const state = useCubitState(cubit);
        const [unread, setUnread] = useState(0);
        const [rows, setRows] = useState([]);
        useEffect(() => { if (state.type === 'loaded') setUnread(state.unread); }, [state]);
        useCubitListener(cubit, (s) => { setRows(s.rows); });
        switch (state.type) { case 'a': break; }
        return null;
      }`;
    // The order is that of the walk: the effect's call is reported before the `===` inside its
    // callback, then the listener and the switch.
    expect(viewFaults('v.tsx', faulty).map((f) => f.what)).toEqual([
      'an effect on the state copies it into local state',
      'tests the state kind outside an exhaustive switch',
      'useCubitListener copies into local state',
      'a switch on the state kind without `default: assertNever(…)`',
    ]);
    // `setText` runs inside the `.then` and `onChange` functions, which `callsSetter` skips, and
    // both switches end in assertNever, so nothing is reported.
    const sound = `
      function V({ cubit }) {
        const state = useCubitState(cubit);
        const [text, setText] = useState('');
        useCubitEffects(cubit, (e) => { switch (e.type) { case 'pick': void ask(e.list).then((v) => setText(v)); break; default: assertNever(e); } });
        switch (state.type) { case 'a': return <input value={text} onChange={(e) => setText(e.target.value)} />; default: return assertNever(state); }
      }`;
    expect(viewFaults('v.tsx', sound)).toEqual([]);
  });

  it('holds for every view of the app', () => {
    const faults = viewFiles.flatMap((f) => viewFaults(f, readFileSync(join(ROOT, f), 'utf8')));
    // Comparing texts rather than a count makes a failing run print the file, line and reason of
    // each fault.
    expect(faults.map((f) => `${f.file}:${f.line} ${f.what}`)).toEqual([]);
  });
});
