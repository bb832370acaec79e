// The source's import graph, for tests that guard the rooms and arrows of docs/architecture.md.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Two folders up from this one. Paths in the graph are relative to it, so file names and import
 * targets compare as plain strings.
 */
export const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');

export interface SourceImport {
  /** The file imported, relative to the repository root. */
  target: string;
  /** Type-only imports vanish from the built code and cannot form a cycle at run time. */
  typeOnly: boolean;
  /** `import.meta.glob` patterns count as imports of every file they match. */
  glob: boolean;
}

/**
 * Appends to the caller's `out` while descending, so one array serves the whole recursion.
 * Declaration files are left out; tests are kept.
 */
function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

export function sourceFiles(dir: string): string[] {
  return walk(join(ROOT, dir), []).map((p) => relative(ROOT, p));
}

/**
 * Tried in this order: the specifier as written, then as a module, then as a folder with an index
 * file.
 */
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * Turns a specifier into a path relative to the root, or null for a package name or a path that
 * matches no file.
 */
function resolveSpecifier(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('#/')) base = join(ROOT, 'src', spec.slice(2));
  else if (spec.startsWith('#tests/')) base = join(ROOT, 'tests', spec.slice(7));
  else if (spec.startsWith('.')) base = resolve(ROOT, dirname(from), spec);
  else return null;
  // A specifier may name the built `.js` file while the source on disk is `.ts` or `.tsx`.
  base = base.replace(/\.js$/, '');
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    // The `isFile` test matters for the empty extension: a folder of that name exists too, and
    // must fall through to its index file.
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(ROOT, candidate);
  }
  return null;
}

function globMatches(from: string, pattern: string, files: readonly string[]): string[] {
  const abs = pattern.startsWith('#/') ? join('src', pattern.slice(2)) : relative(ROOT, resolve(ROOT, dirname(from), pattern));
  const re = new RegExp(
    '^' +
      abs
        .replace(/[.+^${}()|[\]\\]/g, '\\$&')
        .replace(/\*\*/g, '§')
        .replace(/\*/g, '[^/]*')
        .replace(/§/g, '.*') +
      '$',
  );
  return files.filter((f) => re.test(f));
}

/** Every module import of each file (static, dynamic, re-exports and `import.meta.glob`). */
export function importGraph(dirs: readonly string[]): Map<string, SourceImport[]> {
  const files = dirs.flatMap(sourceFiles);
  const graph = new Map<string, SourceImport[]>();
  for (const file of files) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const edges: SourceImport[] = [];
    const add = (spec: string, typeOnly: boolean) => {
      // Packages and unresolved paths add no edge. A target outside `dirs` does add one, though it
      // has no entry of its own in the graph.
      const target = resolveSpecifier(file, spec);
      if (target) edges.push({ target, typeOnly, glob: false });
    };
    const visit = (node: ts.Node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const clause = node.importClause;
        // True for `import type` and for a list whose names are all marked `type`. A default or
        // namespace import, an empty list, or a bare `import './x'` counts as a run-time import.
        const allTypes =
          !!clause &&
          (clause.isTypeOnly ||
            (!clause.name &&
              !!clause.namedBindings &&
              ts.isNamedImports(clause.namedBindings) &&
              clause.namedBindings.elements.length > 0 &&
              clause.namedBindings.elements.every((e) => e.isTypeOnly)));
        add(node.moduleSpecifier.text, allTypes);
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        add(node.moduleSpecifier.text, node.isTypeOnly);
      } else if (ts.isCallExpression(node)) {
        const [arg] = node.arguments;
        // Only a literal argument can be resolved; a computed one adds no edge.
        if (node.expression.kind === ts.SyntaxKind.ImportKeyword && arg && ts.isStringLiteralLike(arg)) {
          add(arg.text, false);
        } else if (node.expression.getText(source) === 'import.meta.glob' && arg) {
          const patterns = ts.isArrayLiteralExpression(arg) ? arg.elements : [arg];
          for (const p of patterns) {
            if (!ts.isStringLiteralLike(p) || p.text.startsWith('!')) continue;
            for (const target of globMatches(file, p.text, files)) edges.push({ target, typeOnly: false, glob: true });
          }
        }
      } else if (ts.isImportTypeNode(node)) {
        const lit = node.argument;
        if (ts.isLiteralTypeNode(lit) && ts.isStringLiteral(lit.literal)) add(lit.literal.text, true);
      }
      // Descends into every node, because dynamic imports, globs and import types can sit deep
      // inside functions and type expressions.
      ts.forEachChild(node, visit);
    };
    visit(source);
    graph.set(file, edges);
  }
  return graph;
}

/** Strongly connected groups of more than one file (or a file importing itself), over run-time imports. */
export function importCycles(graph: Map<string, SourceImport[]>): string[][] {
  // Tarjan's algorithm: `idx` is the order of first visit, `low` the earliest visit still on the
  // stack that a file is known to reach. For a → b → a, a gets 0 and b gets 1; b sees a on the
  // stack and lowers to 0, so both come off together as one group.
  let index = 0;
  const stack: string[] = [];
  const onStack = new Set<string>();
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const cycles: string[][] = [];
  const strong = (v: string) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const e of graph.get(v) ?? []) {
      if (e.typeOnly || !graph.has(e.target)) continue;
      if (!idx.has(e.target)) {
        strong(e.target);
        low.set(v, Math.min(low.get(v)!, low.get(e.target)!));
      } else if (onStack.has(e.target)) {
        // A visited target that has left the stack belongs to a finished group and must not lower
        // this one.
        low.set(v, Math.min(low.get(v)!, idx.get(e.target)!));
      }
    }
    // Nothing earlier is reachable, so `v` is the root of its group and everything above it on the
    // stack belongs to it.
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string | undefined;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A group of one is normally no cycle; only an import of itself makes it one.
      const selfLoop = (graph.get(v) ?? []).some((e) => !e.typeOnly && e.target === v);
      if (group.length > 1 || selfLoop) cycles.push(group.sort());
    }
  };
  // Starts again from each file not yet reached, so unconnected parts of the graph are covered
  // too.
  for (const v of graph.keys()) if (!idx.has(v)) strong(v);
  return cycles;
}
