// How named navigation maps onto React Router + Ionic's page stack.
//
// - URL: every argument that can be written as text is in the address:
//   "/<route>/<id>" for an identifier, and a route's own form for the rest
//   (Discover's "?category=&city=", profile setup's "/<uid>?email=", a
//   discussion's "/<contest>?owner="). Other arguments are kept by a navigation
//   id held in history state, in memory and in sessionStorage, so a reload in
//   the same tab finds them; only a truly missing one leaves the route's frame
//   without its argument (the not-found page).
// - Each page captures its argument once, when it mounts: covered pages stay
//   mounted while the global location moves on.
// - pushAndRemoveAll uses Ionic's root navigation (which unmounts every other
//   page) and raises a "floor" in the browser history; a browser back below
//   the floor is undone before the router sees it. The floor lasts for the
//   history it was raised in: an address opened in the tab starts anew.
// - pop goes back in Ionic's stack, else one browser step while that stays in
//   the app above the floor, else to the shell as the new root.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, type Location } from 'react-router-dom';
import { NavContext, useIonRouter } from '@ionic/react';
import type { Navigator } from './navigator';
import { STORED_PREFIX, session } from './navigation_session';

interface NavState {
  navId?: string;
}

interface Frame {
  readonly name: string;
  readonly arg: unknown;
  /** The address's query ("?next=…" on the login page). */
  readonly search?: string;
  /** The path the page was opened at (set by the page's frame). */
  readonly path?: string;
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

// ---- object arguments across a reload ----

/** Turns a stored plain copy back into what the route's check expects (a class instance). */
type Reviver = (plain: unknown) => unknown;
const revivers = new Map<string, Reviver>();

export function registerArgumentReviver(name: string, revive: Reviver): void {
  revivers.set(name, revive);
}

function storedArg(navId: string, name: string): { found: boolean; arg?: unknown } {
  const raw = session()?.getItem(STORED_PREFIX + navId);
  if (!raw) return { found: false };
  try {
    const v = JSON.parse(raw) as { name?: unknown; arg?: unknown };
    if (v.name !== name) return { found: false };
    const revive = revivers.get(name);
    return { found: true, arg: revive ? revive(v.arg) : v.arg };
  } catch {
    return { found: false };
  }
}

// ---- arguments written as text ----

const isText = (v: unknown): v is string => typeof v === 'string';

/** "?k=v" of the entries whose value is text; "" when none is. */
function query(entries: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(entries)) if (isText(v)) q.set(k, v);
  const text = q.toString();
  return text ? `?${text}` : '';
}

/** The address of a route whose argument can be written as text; null when it cannot. */
function textualUrl(name: string, arg: unknown): string | null {
  const enc = encodeURIComponent;
  if (isText(arg) && arg !== '') return `/${name}/${enc(arg)}`;
  if (name === 'discover' && Array.isArray(arg) && arg.length <= 2 && arg.every((v) => v == null || isText(v))) {
    // Two entries are (category, city); one is the category alone.
    return `/discover${query({ category: arg[0], city: arg.length === 2 ? arg[1] : null })}`;
  }
  // An identifier in the path and one more text in the query.
  const [id, key, value] =
    name === 'profile_setup' && Array.isArray(arg) && arg.length === 2
      ? [arg[0], 'email', arg[1]]
      : name === 'discussion' && typeof arg === 'object' && arg !== null && !Array.isArray(arg)
        ? [(arg as Record<string, unknown>).idContest, 'owner', (arg as Record<string, unknown>).idOwner]
        : [];
  return isText(id) && id !== '' && isText(value) ? `/${name}/${enc(id)}${query({ [String(key)]: value })}` : null;
}

/** The argument a route's address spells out, if any. */
function textualArg(name: string, rest: string | null, search: string): { found: boolean; arg?: unknown } {
  const q = new URLSearchParams(search);
  if (name === 'discover') {
    const category = q.get('category');
    const city = q.get('city');
    if (city !== null) return { found: true, arg: [category, city] };
    return category === null ? { found: false } : { found: true, arg: [category] };
  }
  if (rest === null) return { found: false };
  // Without its query the identifier alone is the argument (not the route's full one).
  const second = q.get(name === 'profile_setup' ? 'email' : name === 'discussion' ? 'owner' : '');
  if (second === null || (name !== 'profile_setup' && name !== 'discussion')) return { found: true, arg: rest };
  return { found: true, arg: name === 'profile_setup' ? [rest, second] : { idContest: rest, idOwner: second } };
}

/** Whether the argument needs keeping by navigation id (it is not in the address). */
function kept(name: string, arg: unknown): boolean {
  return arg !== undefined && textualUrl(name, arg) === null;
}

/** Arguments travel in the address where they can; everything else by navigation id. */
export function routeUrl(name: string, arg?: unknown): string {
  return textualUrl(name, arg) ?? `/${name}`;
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
  const search = location.search;
  const rest = segments.length >= 2 ? decodeSegment(segments.slice(1).join('/')) : null;
  const textual = textualArg(name, rest, search);
  if (textual.found) return { name, arg: textual.arg, navId, carried, search };
  if (navId && args.has(navId)) return { name, arg: args.get(navId), navId, carried, search };
  if (navId) {
    const stored = storedArg(navId, name);
    if (stored.found) {
      keepArg(navId, stored.arg);
      return { name, arg: stored.arg, navId, carried, search };
    }
  }
  return { name, arg: undefined, navId, carried, search };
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
  const samePath = location.pathname === frame.path;
  // A root navigation to the page already showing (the shell after publishing) carries its
  // id beside the history: the page starts afresh, as a root navigation promises.
  const rootAgain = samePath && pendingRoot !== null && pendingRoot.url === location.pathname + location.search && pendingRoot.navId !== frame.navId;
  const reopened = rootAgain || (samePath && typeof stateId === 'string' && stateId !== frame.navId);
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

/** The address this page was opened at, path and query; null outside a page. */
export function useRouteAddress(): string | null {
  const frame = useContext(FrameContext);
  return frame?.path === undefined ? null : frame.path + (frame.search ?? '');
}

/** This visit of the page: its navigation id (kept by a reload, new for every opening), else its address. */
export function useRouteVisit(): string {
  const frame = useContext(FrameContext);
  return frame?.navId ?? (frame?.path ?? '') + (frame?.search ?? '');
}

/** The page's address query (e.g. the login page's "next"). */
export function useRouteSearch(): URLSearchParams {
  return new URLSearchParams(useContext(FrameContext)?.search ?? '');
}

// ---- history floor ----

const FLOOR_KEY = 'korlani.navFloor';
let floor = -1;
let correcting = false;
let guardedWindow: Window | null = null;

function historyIndex(win: Window | undefined = typeof window === 'undefined' ? undefined : window): number | null {
  const idx = (win?.history.state as { idx?: unknown } | null | undefined)?.idx;
  return typeof idx === 'number' ? idx : null;
}

/** Whether a browser back step stays in this app's history and above the floor. */
export function historyHasEarlier(): boolean {
  const idx = historyIndex();
  return idx !== null && idx > 0 && idx > floor;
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
    const raw = win.sessionStorage.getItem(FLOOR_KEY);
    const stored = raw === null ? NaN : Number(raw);
    const here = historyIndex(win);
    // The stored floor belongs to the history this tab had built. An address typed, pasted or
    // bookmarked in the tab starts a new one (its entry carries no index yet), and an old floor
    // there would swallow every back step.
    if (Number.isInteger(stored) && stored >= 0 && here !== null && here >= stored) floor = stored;
    else if (raw !== null) win.sessionStorage.removeItem(FLOOR_KEY);
  } catch {
    // no session storage: no floor survives a reload
  }
  // Back from such an address into this page kept in memory: its floor holds again.
  const onShow = (e: PageTransitionEvent) => {
    if (!e.persisted || floor < 0) return;
    try {
      win.sessionStorage.setItem(FLOOR_KEY, String(floor));
    } catch {
      // private mode
    }
  };
  win.addEventListener('pageshow', onShow);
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
    win.removeEventListener('pageshow', onShow);
    guardedWindow = null;
    floor = -1;
    correcting = false;
  };
}

// ---- navigator ----

/** Where back leads when nothing of the app lies behind the page. */
const SHELL_ROUTE = 'entry_point';

export function useNavigator(): Navigator {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const { hasIonicRouter } = useContext(NavContext);
  const frame = useContext(FrameContext);
  const ionic = hasIonicRouter();

  return useMemo<Navigator>(() => {
    const keep = (navId: string, name: string, arg: unknown) => {
      if (!kept(name, arg)) return;
      keepArg(navId, arg);
      void import('./navigation_store').then(
        (m) => m.storeArg(navId, name, arg),
        () => {},
      );
    };
    const open = (name: string, arg: unknown, replace: boolean, carried?: unknown): string => {
      const navId = newNavId();
      keep(navId, name, arg);
      if (carried !== undefined) keepArg(navId, carried, carriedById);
      navigate(routeUrl(name, arg), { replace, state: { navId } satisfies NavState });
      return navId;
    };
    const openRoot = (name: string, arg?: unknown): void => {
      const url = routeUrl(name, arg);
      if (!ionic) {
        open(name, arg, true);
      } else {
        const navId = newNavId();
        keep(navId, name, arg);
        pendingRoot = { url, navId };
        ionRouter.navigateRoot(url);
      }
      const idx = historyIndex();
      if (idx !== null) raiseHistoryFloor(idx);
    };
    return {
      push(name, arg, carried) {
        open(name, arg, false, carried);
      },
      pushForResult<T>(name: string, arg?: unknown) {
        return new Promise<T | undefined>((resolve) => {
          const navId = newNavId();
          results.set(navId, resolve as (v: unknown) => void);
          keep(navId, name, arg);
          navigate(routeUrl(name, arg), { state: { navId } satisfies NavState });
        });
      },
      replace(name, arg) {
        open(name, arg, true);
      },
      pop(result) {
        if (frame?.navId) settle(frame.navId, result);
        if (ionic && ionRouter.canGoBack()) ionRouter.goBack();
        else if (!ionic || historyHasEarlier()) navigate(-1);
        // The first page of an address opened in the tab: nothing of the app lies behind it.
        else openRoot(SHELL_ROUTE);
      },
      pushAndRemoveAll: openRoot,
    };
  }, [navigate, ionRouter, ionic, frame]);
}
