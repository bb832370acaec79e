// Where each route's screen code lives, for the route table and for loading a screen's
// code ahead of opening it.
import type { ComponentType } from 'react';
import type { Services } from './services';
import { reloadingOnStaleCode } from '#/utils/stale_code';

export interface PageModule {
  default: ComponentType;
}

/** A screen's optional `warm.ts`: starts its first reads before it is shown. */
interface WarmModule {
  warmUp(services: Services): void | Promise<void>;
}

// The dev gallery is loaded by the router only in development, so builds never carry it.
export const pageModules = import.meta.glob<PageModule>([
  '../pages/*/index.tsx',
  '!../pages/not_found/index.tsx',
  '!../pages/welcome/index.tsx',
  '!../pages/gallery/index.tsx',
]);

const warmModules = import.meta.glob<WarmModule>('../pages/*/warm.ts');

export const pageLoader = (name: string): (() => Promise<PageModule>) | undefined => pageModules[`../pages/${name}/index.tsx`];

const preloaded = new Set<string>();
/** Screens whose code has arrived, by route name. */
const loadedModules = new Map<string, PageModule>();

/**
 * The loader to give `lazy()` for a screen: when the screen's code is already here (it
 * was preloaded during start-up) it hands the module over at once, so React draws the
 * page without suspending, and there is no fallback whose replacement React would hold
 * back for its reveal pause.
 */
export function screenLoader(name: string, load: () => Promise<PageModule>): () => Promise<PageModule> {
  return () => {
    const ready = loadedModules.get(name);
    // `lazy()` reads a thenable that calls back at once as already resolved.
    if (ready) return { then: (done: (m: PageModule) => unknown) => (done(ready), undefined) } as unknown as Promise<PageModule>;
    // A screen whose code a newer deploy removed loads the page again, into that deploy.
    return reloadingOnStaleCode(load)().then((m) => {
      loadedModules.set(name, m);
      return m;
    });
  };
}

/**
 * Fetches the code of a route's screen (once per run) and, given the services, lets the
 * screen start its reads at the same time. Failures only cost the head start: opening
 * the route loads it again.
 */
export function preloadRoute(name: string, services?: Services): Promise<void> {
  const once = (key: string, run: () => Promise<unknown>): Promise<void> => {
    if (preloaded.has(key)) return Promise.resolve();
    preloaded.add(key);
    return run().then(
      () => undefined,
      () => {
        preloaded.delete(key);
      },
    );
  };
  const load = pageLoader(name);
  const warm = warmModules[`../pages/${name}/warm.ts`] as (() => Promise<WarmModule>) | undefined;
  // The reads' small module is asked for first: connections are few on a phone, and a
  // screen's files are many. Without the services (a start's first route, before they exist)
  // its code is still fetched first, so the reads need not queue behind the screen's files
  // once the services are there. Its import goes out a few microtasks after the call, the
  // screen's files at once: they are asked for a task later, behind it.
  const code = () => (load ? once(name, () => load().then((m) => loadedModules.set(name, m))) : Promise.resolve());
  return Promise.all([
    !warm
      ? Promise.resolve()
      : services
        ? once(`${name}+warm`, () => warm().then((m) => m.warmUp(services)))
        : warm().then(
            () => undefined,
            () => undefined,
          ),
    warm ? new Promise((r) => setTimeout(r, 0)).then(code) : code(),
  ]).then(() => undefined);
}
