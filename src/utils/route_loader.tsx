// How a screen reaches other routes' code without importing them: the root hands down the
// route table's loader. Screens preload what they open; the shell takes its tabs from it.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

export interface RouteLoader {
  /** Fetches a route's code once per run; with `withReads` its `warm.ts` starts the first reads too. */
  preload(name: string, withReads?: boolean): Promise<void>;
  /** The route table's screen for a name (lazily loaded), or null when the route has none. */
  page(name: string): ComponentType | null;
}

const NO_ROUTES: RouteLoader = {
  preload: () => Promise.resolve(),
  page: () => null,
};

const RouteLoaderContext = createContext<RouteLoader>(NO_ROUTES);

export function RouteLoaderProvider({ loader, children }: { loader: RouteLoader; children: ReactNode }) {
  return <RouteLoaderContext.Provider value={loader}>{children}</RouteLoaderContext.Provider>;
}

export const useRouteLoader = (): RouteLoader => useContext(RouteLoaderContext);

/** Loads the code of the routes a screen can open, once the browser has nothing else to do. */
export function preloadWhenIdle(loader: RouteLoader, names: readonly string[]): () => void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
  const run = () => names.forEach((n) => void loader.preload(n));
  if (w.requestIdleCallback) {
    const id = w.requestIdleCallback(run, { timeout: 4000 });
    return () => w.cancelIdleCallback?.(id);
  }
  const t = setTimeout(run, 1500);
  return () => clearTimeout(t);
}
