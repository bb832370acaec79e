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
const PAGE_TRANSITION = /[\\/]src[\\/]app[\\/]page_transition\.ts$/;
export const EVERY_START: readonly RegExp[] = [/[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/, PAGE_TRANSITION];

/**
 * Modules that import a whole library to re-export it: the screens use a few of its parts,
 * each of which they reach on a path of their own, so the walk does not go through these.
 */
const BARRELS: readonly RegExp[] = [/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/, /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/];
const IONIC_CORE = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicImporters: readonly string[]; exports: readonly string[] } | null;
}

/** Every module `from` imports, directly or not, not walking through whole-library barrels. */
function reach(graph: ModuleGraph, from: readonly string[]): Set<string> {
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
}

/** Ionic's own parts, fetched by Ionic once the app is up. */
const ionicLazy = (ids: readonly string[], graph: ModuleGraph) =>
  ids.filter((id) => IONIC_CORE.test(id) && (graph.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0);
/** What those parts export when Ionic fetches them only on iOS or inside a native shell. */
export const NOT_ON_THIS_PLATFORM = ['startStatusTap', 'startInputShims', 'iosTransitionAnimation'];
/** The one the router outlet asks for as it connects: while the first screen is still being drawn. */
const ROUTER_OUTLET = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;

/**
 * The modules the roots import, directly or not, less those that what every start loads
 * imports too. The bundler has already left out what no chunk uses (`ids`); the entry's own
 * modules are taken first by the group before this one.
 */
export function openingModules(ids: Iterable<string>, graph: ModuleGraph, roots = OPENING_ROOTS, everyStart = EVERY_START): Set<string> {
  const all = [...ids];
  const opening = reach(graph, all.filter((id) => roots.some((r) => r.test(id))));
  const shared = reach(graph, [...all.filter((id) => everyStart.some((r) => r.test(id))), ...ionicLazy(all, graph)]);
  for (const id of shared) opening.delete(id);
  return opening;
}

/**
 * What every start fetches once the app is up, in one file rather than ten of a few hundred
 * bytes: Ionic's lazily loaded parts (focus, tap and keyboard helpers, page transitions) and the
 * app's page transition. Left apart: the router outlet's swipe-back gesture, asked for while the
 * first screen is still loading (which should not wait for the rest), and the parts a phone on
 * Android or a desktop browser never fetches.
 */
export function startExtrasModules(ids: Iterable<string>, graph: ModuleGraph): Set<string> {
  const all = [...ids];
  const lazy = ionicLazy(all, graph);
  const early = lazy.filter((id) => graph.getModuleInfo(id)!.dynamicImporters.some((i) => ROUTER_OUTLET.test(i)));
  const elsewhere = (id: string) => graph.getModuleInfo(id)!.exports.some((e) => NOT_ON_THIS_PLATFORM.includes(e));
  const group = reach(graph, [...lazy.filter((id) => !early.includes(id) && !elsewhere(id)), ...all.filter((id) => PAGE_TRANSITION.test(id))]);
  // What the gesture shares with the rest stays out too, or the first screen would wait for it.
  for (const id of reach(graph, early)) group.delete(id);
  return group;
}

/** Home's reads ahead and what they need: asked for with the opening chunk, but small, so the reads go out before it is in. */
export const OPENING_READS: readonly RegExp[] = [/[\\/]src[\\/]pages[\\/]home[\\/]warm\.ts$/];

/**
 * A group for the bundler's `codeSplitting.groups`, after the one that keeps the entry whole,
 * holding the candidates `members` picks. A module two groups want goes to the one of higher
 * `priority`.
 */
export function moduleGroup(name: string, priority: number, members: (ids: readonly string[], graph: ModuleGraph) => Set<string>): CodeSplittingGroup {
  const candidates: string[] = [];
  let chosen: Set<string> | null = null;
  return {
    debugName: name,
    priority,
    test: (id) => {
      candidates.push(id);
      return true;
    },
    name: (id, ctx) => {
      // Every `test` call of a group comes before its first `name` call: the list is whole.
      chosen ??= members(candidates, ctx as unknown as ModuleGraph);
      return chosen.has(id) ? name : null;
    },
    // Pulling in the members' dependencies would take the entry's own modules out of the
    // entry; each set already holds every other module its roots import.
    includeDependenciesRecursively: false,
  };
}

/** The product page, where a shared link opens the app: one file for it rather than a dozen. */
export const DETAIL_ROOTS: readonly RegExp[] = [/[\\/]src[\\/]pages[\\/]detail[\\/]index\.tsx$/];
/** Its read ahead, kept apart as Home's is, so the product is asked for before the page's file is in. */
export const DETAIL_READS: readonly RegExp[] = [/[\\/]src[\\/]pages[\\/]detail[\\/]warm\.ts$/];

/** The groups of a build: Home's reads, the shell and Home, the start's extras, the product page. */
export function startGroups(): CodeSplittingGroup[] {
  return [
    moduleGroup('opening-reads', 1, (ids, graph) => openingModules(ids, graph, OPENING_READS)),
    moduleGroup('detail-reads', 1, (ids, graph) => openingModules(ids, graph, DETAIL_READS)),
    moduleGroup('opening', 0, (ids, graph) => openingModules(ids, graph)),
    moduleGroup('start-extras', 0, startExtrasModules),
    // What the shell and Home hold already goes to them: of groups alike in priority, the first wins.
    moduleGroup('detail', 0, (ids, graph) => openingModules(ids, graph, DETAIL_ROOTS)),
  ];
}
