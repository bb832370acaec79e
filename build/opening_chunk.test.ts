/*
 * Runs openingModules and startExtrasModules over a small hand-made import graph instead of a real
 * bundle. Two tables hold the static imports and the dynamic importers, and `graph` answers
 * getModuleInfo from them. Each describe block computes its group once, and the cases only ask
 * whether an id is in it. The invented paths must still fit the patterns of the module under test,
 * because roots, barrels and Ionic's parts are recognised by path.
 */
import { describe, expect, it } from 'vitest';
import { openingModules, startExtrasModules, type ModuleGraph } from './opening_chunk';

// A small app: the shell and Home share a card with Discover; Home reaches Ionic's button
// through its own path and a whole-library barrel; the keyboard helper Ionic fetches on
// every start shares a utility with Home.
const edges: Record<string, string[]> = {
  '/app/src/main.tsx': ['/app/src/welcome.tsx'],
  '/app/src/pages/entry_point/index.tsx': ['/app/src/components/card.tsx', '/app/src/app/services.tsx'],
  '/app/src/pages/home/index.tsx': ['/app/src/components/card.tsx', '/nm/@ionic/react/dist/index.js', '/nm/@ionic/core/components/ion-button.js', '/nm/@ionic/core/components/p-util.js'],
  '/app/src/pages/home/warm.ts': ['/app/src/repositories/products.ts'],
  '/app/src/pages/discover/index.tsx': ['/app/src/components/card.tsx', '/app/src/components/filters.tsx'],
  '/nm/@ionic/react/dist/index.js': ['/nm/@ionic/core/components/ion-select.js', '/nm/@ionic/core/components/ion-button.js'],
  '/nm/@ionic/core/components/p-keyboard.js': ['/nm/@ionic/core/components/p-util.js'],
  '/app/src/app/page_transition.ts': ['/nm/@ionic/core/components/p-md.js'],
  '/nm/@ionic/core/components/p-swipe.js': ['/nm/@ionic/core/components/p-gesture.js'],
  '/nm/@ionic/core/components/p-shims.js': ['/nm/@ionic/core/components/p-shims-util.js'],
};
/**
 * The direction is the reverse of `edges`: the key is the module fetched, the values are the
 * modules that fetch it. Having an importer here is what makes an Ionic core module count as lazy.
 */
const dynamic: Record<string, string[]> = {
  '/nm/@ionic/core/components/p-keyboard.js': ['/app/src/main.tsx'],
  '/nm/@ionic/core/components/p-swipe.js': ['/nm/@ionic/core/components/ion-router-outlet.js'],
  '/nm/@ionic/core/components/p-shims.js': ['/nm/@ionic/core/components/ion-app.js'],
};
/**
 * Includes modules that appear only as an import target. Ones named only as importers in
 * `dynamic`, such as ion-router-outlet.js, stay out, as just their path is tested.
 */
const ids = [...new Set([...Object.keys(edges), ...Object.values(edges).flat()])];
/**
 * This export name is listed in NOT_ON_THIS_PLATFORM, which is what keeps p-shims out of the
 * extras although it is lazy.
 */
const exportsOf: Record<string, string[]> = { '/nm/@ionic/core/components/p-shims.js': ['startInputShims'] };
const graph: ModuleGraph = {
  getModuleInfo: (id) => (ids.includes(id) ? { importedIds: edges[id] ?? [], dynamicImporters: dynamic[id] ?? [], exports: exportsOf[id] ?? [] } : null),
};

describe('the opening screens group', () => {
  const group = openingModules(ids, graph);

  it('holds what the shell, Home and its reads import, directly or not', () => {
    for (const id of ['/app/src/pages/entry_point/index.tsx', '/app/src/pages/home/index.tsx', '/app/src/pages/home/warm.ts', '/app/src/components/card.tsx', '/app/src/repositories/products.ts', '/nm/@ionic/core/components/ion-button.js']) {
      expect(group).toContain(id);
    }
  });

  // ion-select is imported only by the barrel, which the walk adds but does not go through. Home
  // does import p-util, but so does the lazy p-keyboard, so it is subtracted as shared. No opening
  // root leads to the others.
  it.each([
    ['a component only a whole-library barrel leads to', '/nm/@ionic/core/components/ion-select.js'],
    ['what every start loads shares', '/nm/@ionic/core/components/p-util.js'],
    ['another screen', '/app/src/pages/discover/index.tsx'],
    ["another screen's own part", '/app/src/components/filters.tsx'],
    ['the page transition', '/app/src/app/page_transition.ts'],
  ])('leaves out %s', (_what, id) => {
    expect(group).not.toContain(id);
  });
});

describe("the start's extras group", () => {
  const group = startExtrasModules(ids, graph);

  it("holds Ionic's lazily fetched parts, what they import, and the page transition", () => {
    // p-util, subtracted from the opening group, lands here through p-keyboard. The page
    // transition is picked by its path, without a dynamic importer, and brings p-md along.
    for (const id of ['/nm/@ionic/core/components/p-keyboard.js', '/nm/@ionic/core/components/p-util.js', '/app/src/app/page_transition.ts', '/nm/@ionic/core/components/p-md.js']) {
      expect(group).toContain(id);
    }
  });

  it("leaves out the router outlet's swipe gesture, fetched while the first screen draws", () => {
    // p-swipe is lazy, but its importer is the router outlet, so it is set apart as early;
    // p-gesture is imported by nothing else.
    expect(group).not.toContain('/nm/@ionic/core/components/p-swipe.js');
    expect(group).not.toContain('/nm/@ionic/core/components/p-gesture.js');
    expect(group).not.toContain('/app/src/pages/home/index.tsx');
  });

  it('leaves out what Ionic fetches only on iOS or in a native shell', () => {
    // p-shims is never a starting point of the walk, so its utility is not reached either.
    expect(group).not.toContain('/nm/@ionic/core/components/p-shims.js');
    expect(group).not.toContain('/nm/@ionic/core/components/p-shims-util.js');
  });
});
