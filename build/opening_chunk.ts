// A signed-in start runs the shell and Home right after the welcome screen. Left to the
// bundler, their code is split into some thirty files by which other screens share each
// piece, most under 2 KB: on a phone each file is a request, queued six at a time. This
// group puts what those screens load into one file.
import type { CodeSplittingGroup } from 'rolldown';

/** What a signed-in start loads once the welcome screen is up (module ids end with these). */
export const OPENING_ROOTS: readonly RegExp[] = [
  /[\\/]src[\\/]pages[\\/]entry_point[\\/]index\.tsx$/,
  /[\\/]src[\\/]pages[\\/]home[\\/]index\.tsx$/,
  /[\\/]src[\\/]pages[\\/]home[\\/]warm\.ts$/,
];

/**
 * What every start loads, signed in or not, besides the entry: the preferences module, the
 * page transition, and the parts Ionic fetches for itself once the app is up (keyboard,
 * focus and gesture helpers). A module they share with the opening screens stays out of the
 * group, or a signed-out start would fetch the whole group for it.
 */
export const EVERY_START: readonly RegExp[] = [
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  /[\\/]src[\\/]app[\\/]page_transition\.ts$/,
];

/**
 * Modules that import a whole library to re-export it: the screens use a few of its parts,
 * each of which they reach on a path of their own, so the walk does not go through these.
 */
const BARRELS: readonly RegExp[] = [/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/, /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/];
const IONIC_CORE = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicImporters: readonly string[] } | null;
}

/**
 * The modules the roots import, directly or not, less those that what every start loads
 * imports too. The bundler has already left out what no chunk uses (`ids`); the entry's own
 * modules are taken first by the group before this one.
 */
export function openingModules(ids: Iterable<string>, graph: ModuleGraph, roots = OPENING_ROOTS, everyStart = EVERY_START): Set<string> {
  const reach = (from: readonly string[]): Set<string> => {
    const seen = new Set<string>();
    const stack = [...from];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      if (BARRELS.some((b) => b.test(id))) continue;
      for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(dep);
    }
    return seen;
  };
  const all = [...ids];
  const opening = reach(all.filter((id) => roots.some((r) => r.test(id))));
  const shared = reach(
    all.filter((id) => everyStart.some((r) => r.test(id)) || (IONIC_CORE.test(id) && (graph.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0)),
  );
  for (const id of shared) opening.delete(id);
  return opening;
}

/** The group for the bundler's `codeSplitting.groups`, after the one that keeps the entry whole. */
export function openingChunk(roots = OPENING_ROOTS, everyStart = EVERY_START): CodeSplittingGroup {
  const candidates: string[] = [];
  let members: Set<string> | null = null;
  return {
    debugName: 'opening',
    test: (id) => {
      candidates.push(id);
      return true;
    },
    name: (id, ctx) => {
      // Every `test` call of a group comes before its first `name` call: the list is whole.
      members ??= openingModules(candidates, ctx as unknown as ModuleGraph, roots, everyStart);
      return members.has(id) ? 'opening' : null;
    },
    // Pulling in the members' dependencies would take the entry's own modules out of the
    // entry; the set already holds every other module the roots import.
    includeDependenciesRecursively: false,
  };
}
