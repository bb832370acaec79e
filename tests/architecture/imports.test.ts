// Rooms and arrows of docs/architecture.md, checked over the source's import graph.
import { describe, expect, it } from 'vitest';
import { importCycles, importGraph } from './import_graph';

/**
 * Built once while the module loads, since it reads and parses every source file; the tests below
 * only read it.
 */
const graph = importGraph(['src', 'server/src']);

/**
 * The page is the folder directly under `src/pages`; a file lying in `src/pages` itself belongs to
 * none and gives null.
 */
const pageOf = (file: string) => /^src\/pages\/([^/]+)\//.exec(file)?.[1] ?? null;

describe('import graph', () => {
  it('has no cycles, type imports included', () => {
    // Type-only imports still tie two modules together for the reader and the compiler.
    expect(importCycles(graph)).toEqual([]);
  });

  it('never lets a page reach another page, by static, dynamic or glob import', () => {
    const crossings: string[] = [];
    for (const [file, edges] of graph) {
      const from = pageOf(file);
      if (!from) continue;
      for (const e of edges) {
        const to = pageOf(e.target);
        // Imports within one page, or from a page to something outside the pages, are allowed.
        if (to && to !== from) crossings.push(`${file} -> ${e.target}`);
      }
    }
    expect(crossings).toEqual([]);
  });

  it('keeps the lower rooms from importing the upper ones', () => {
    // Room → rooms it may not import (docs/architecture.md).
    const forbidden: Record<string, RegExp> = {
      'src/model/': /^src\/(app|pages|components|repositories|router)/,
      'src/utils/': /^src\/(app|pages|components|repositories|router)/,
      'src/platform/': /^src\/(app|pages|components|repositories|router)/,
      'src/repositories/': /^src\/(app|pages|components|router)/,
      'src/components/': /^src\/(pages|repositories|router)/,
    };
    const upward: string[] = [];
    for (const [file, edges] of graph) {
      // Tests and fixtures may reach upward to set up what they check.
      if (/\.(test|fixture)\.tsx?$/.test(file)) continue;
      const room = Object.keys(forbidden).find((r) => file.startsWith(r));
      if (!room) continue;
      // The patterns end without a slash, so `src/router` covers a file `src/router.ts` as well as
      // a folder of that name.
      for (const e of edges) if (forbidden[room]!.test(e.target)) upward.push(`${file} -> ${e.target}`);
    }
    expect(upward).toEqual([]);
  });
});
