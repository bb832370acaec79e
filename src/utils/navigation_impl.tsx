// How named navigation maps onto React Router + Ionic's page stack.
//
// - URL: "/<route>", or "/<route>/<id>" when the argument is an identifier
//   string (deep-linkable). Other arguments stay in memory, found through a
//   navigation id kept in history state; a reload loses them, and the route's
//   frame then shows the not-found page.
// - Each page captures its argument once, when it mounts: covered pages stay
//   mounted while the global location moves on.
// - pushAndRemoveAll uses Ionic's root navigation (which unmounts every other
//   page) and raises a "floor" in the browser history; a browser back below
//   the floor is undone before the router sees it.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, type Location } from 'react-router-dom';
import { NavContext, useIonRouter } from '@ionic/react';
import type { Navigator } from './navigation';

interface NavState {
  navId?: string;
}

interface Frame {
  readonly name: string;
  readonly arg: unknown;
  readonly navId: string | null;
  /** What the opener handed along besides the argument; gone after a reload. */
  readonly carried?: unknown;
}

const FrameContext = createContext<Frame | null>(null);

// Arguments by navigation id, for the session. Bounded: the oldest go first.
const MAX_ARGS = 300;
const args = new Map<string, unknown>();
const carriedById = new Map<string, unknown>();
const results = new Map<string, (value: unknown) => void>();
let pendingRoot: { url: string; navId: string } | null = null;
let counter = 0;

function newNavId(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter}`;
}

function keepArg(navId: string, arg: unknown, into: Map<string, unknown> = args): void {
  into.set(navId, arg);
  while (into.size > MAX_ARGS) into.delete(into.keys().next().value as string);
}

/** Identifier arguments travel in the path; everything else by navigation id. */
export function routeUrl(name: string, arg?: unknown): string {
  return typeof arg === 'string' && arg !== '' ? `/${name}/${encodeURIComponent(arg)}` : `/${name}`;
}

/** The route name and argument that a location stands for. */
export function readLocation(location: Pick<Location, 'pathname' | 'search' | 'state'>): Frame {
  const segments = location.pathname.split('/').filter((s) => s !== '');
  const name = segments[0] ? decodeSegment(segments[0]) : '';
  const state = (location.state ?? null) as NavState | null;
  let navId = typeof state?.navId === 'string' ? state.navId : null;
  if (!navId && pendingRoot && pendingRoot.url === location.pathname + location.search) {
    navId = pendingRoot.navId;
    pendingRoot = null;
  }
  const carried = navId ? carriedById.get(navId) : undefined;
  if (segments.length >= 2) return { name, arg: decodeSegment(segments.slice(1).join('/')), navId, carried };
  return { name, arg: navId && args.has(navId) ? args.get(navId) : undefined, navId, carried };
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * One page of the stack: fixes its route name and argument at mount, and
 * answers a waiting `pushForResult` with undefined when it goes without `pop`.
 */
export function RouteFrame({ render }: { render: (name: string, arg: unknown) => ReactNode }) {
  const location = useLocation();
  const [frame, setFrame] = useState(() => ({ ...readLocation(location), path: location.pathname }));
  // Ionic reuses the page it last showed for a path: opening the same path again with
  // a new argument (a category after a city) arrives here as a new navigation id.
  // Only the history state is looked at here: reading the location in full would take a
  // pending root navigation's id away from the page it is meant for.
  const stateId = (location.state as NavState | null)?.navId;
  const reopened = location.pathname === frame.path && typeof stateId === 'string' && stateId !== frame.navId;
  useEffect(() => {
    if (reopened) setFrame({ ...readLocation(location), path: location.pathname });
  }, [reopened, location]);
  useEffect(
    () => () => {
      if (frame.navId) settle(frame.navId, undefined);
    },
    [frame],
  );
  // A new key gives the reopened page fresh state holders for its new argument.
  return (
    <FrameContext.Provider key={frame.navId ?? ''} value={frame}>
      {render(frame.name, frame.arg)}
    </FrameContext.Provider>
  );
}

function settle(navId: string, value: unknown): void {
  const resolve = results.get(navId);
  if (resolve) {
    results.delete(navId);
    resolve(value);
  }
}

/** The argument the current page was opened with (undefined for none). */
export function useRouteArgument<T>(): T {
  return useContext(FrameContext)?.arg as T;
}

/** What the opener carried along (see `Navigator.push`); undefined after a reload. */
export function useRouteCarried<T>(): T | undefined {
  return useContext(FrameContext)?.carried as T | undefined;
}

/** The route name of the page this component belongs to. */
export function useRouteName(): string | null {
  return useContext(FrameContext)?.name ?? null;
}

// ---- history floor ----

const FLOOR_KEY = 'korlani.navFloor';
let floor = -1;
let correcting = false;
let guardedWindow: Window | null = null;

function historyIndex(): number | null {
  if (typeof window === 'undefined') return null;
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

/** Back steps below history entry `idx` are undone from now on. */
export function raiseHistoryFloor(idx: number): void {
  floor = idx;
  try {
    guardedWindow?.sessionStorage.setItem(FLOOR_KEY, String(idx));
  } catch {
    // private mode: the floor then lasts for this page load only
  }
}

/**
 * Must run before the router starts listening to `popstate`, so that a back
 * step below the floor can be swallowed and undone.
 */
export function installHistoryFloor(win: Window = window): () => void {
  if (guardedWindow) return () => {};
  guardedWindow = win;
  try {
    const stored = Number(win.sessionStorage.getItem(FLOOR_KEY));
    if (Number.isInteger(stored) && stored >= 0) floor = stored;
  } catch {
    // no session storage: no floor survives a reload
  }
  const onPop = (e: PopStateEvent) => {
    if (correcting) {
      // The forward step that undid a back step: the router never left this entry.
      correcting = false;
      e.stopImmediatePropagation();
      return;
    }
    const idx = (e.state as { idx?: unknown } | null)?.idx;
    if (typeof idx === 'number' && idx < floor) {
      e.stopImmediatePropagation();
      correcting = true;
      win.history.go(floor - idx);
    }
  };
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('popstate', onPop);
    guardedWindow = null;
    floor = -1;
    correcting = false;
  };
}

// ---- navigator ----

export function useNavigator(): Navigator {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const { hasIonicRouter } = useContext(NavContext);
  const frame = useContext(FrameContext);
  const ionic = hasIonicRouter();

  return useMemo<Navigator>(() => {
    const open = (name: string, arg: unknown, replace: boolean, carried?: unknown): string => {
      const navId = newNavId();
      if (arg !== undefined && !(typeof arg === 'string' && arg !== '')) keepArg(navId, arg);
      if (carried !== undefined) keepArg(navId, carried, carriedById);
      navigate(routeUrl(name, arg), { replace, state: { navId } satisfies NavState });
      return navId;
    };
    return {
      push(name, arg, carried) {
        open(name, arg, false, carried);
      },
      pushForResult<T>(name: string, arg?: unknown) {
        return new Promise<T | undefined>((resolve) => {
          const navId = newNavId();
          results.set(navId, resolve as (v: unknown) => void);
          if (arg !== undefined && !(typeof arg === 'string' && arg !== '')) keepArg(navId, arg);
          navigate(routeUrl(name, arg), { state: { navId } satisfies NavState });
        });
      },
      replace(name, arg) {
        open(name, arg, true);
      },
      pop(result) {
        if (frame?.navId) settle(frame.navId, result);
        if (ionic && ionRouter.canGoBack()) ionRouter.goBack();
        else navigate(-1);
      },
      pushAndRemoveAll(name, arg) {
        const url = routeUrl(name, arg);
        if (!ionic) {
          open(name, arg, true);
        } else {
          const navId = newNavId();
          if (arg !== undefined && !(typeof arg === 'string' && arg !== '')) keepArg(navId, arg);
          pendingRoot = { url, navId };
          ionRouter.navigateRoot(url);
        }
        const idx = historyIndex();
        if (idx !== null) raiseHistoryFloor(idx);
      },
    };
  }, [navigate, ionRouter, ionic, frame]);
}
