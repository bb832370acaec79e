// The route table: every full screen is a named route opened with one argument.
//
// Page convention: the screen of route "<route>" is the default export of
// src/pages/<route>/index.tsx. It receives no props; it reads its argument with
// `useRouteArgument<T>()` and navigates with `useNavigator()` (#/utils/navigation).
// The argument is checked here before the page is built, so a page never sees
// one of the wrong shape. A route without a page file yet shows a labelled
// placeholder.
import { Suspense, lazy, startTransition, useEffect, useState, type ComponentType, type LazyExoticComponent, type ReactElement, type ReactNode } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { PageErrorBoundary } from '#/app/error_hooks';
import NotFoundPage from '#/pages/not_found';
// The first screen of every start: in the main bundle, so nothing waits for its code.
import WelcomePage from '#/pages/welcome';
import { usePlatform } from '#/app/services';
import { pageLoader, screenLoader, type PageModule } from '#/app/page_modules';
import { PageSkeleton } from '#/components/page_skeleton';
import { ProductModel } from '#/model/product_model';
import { reportError } from '#/utils/crash_report';
import { RouteFrame, registerArgumentReviver, routeUrl, useRouteAddress } from '#/utils/navigation_impl';
import { whenFirstScreenShown } from '#/utils/splash';

type ArgCheck = (arg: unknown) => string | null;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmptyString = (v: unknown) => typeof v === 'string' && v !== '';

const none: ArgCheck = () => null;
const identifier: ArgCheck = (a) => (nonEmptyString(a) ? null : 'an identifier (string)');
// After a reload the in-memory argument is gone; the page then reads the signed-in user itself.
const userModelOrNone: ArgCheck = (a) => (a === undefined || isObject(a) ? null : 'a user (UserModel) or none');

const checks = {
  discover: (a: unknown) => {
    if (a === undefined || a === null) return null;
    if (Array.isArray(a) && a.length <= 2 && a.every((e) => e === null || e === undefined || typeof e === 'string')) {
      return null;
    }
    return 'no value or a list of up to two strings (category, city)';
  },
  profileSetup: (a: unknown) =>
    Array.isArray(a) && a.length === 2 && a.every((e) => typeof e === 'string')
      ? null
      : 'a list of two strings (user id, e-mail)',
  chat: (a: unknown) => (isObject(a) && typeof a.id === 'string' ? null : 'a chat room'),
  create: (a: unknown) => (a === undefined || a === null || a instanceof ProductModel ? null : 'no value or a ProductModel'),
  discussion: (a: unknown) =>
    isObject(a) && typeof a.idContest === 'string' && typeof a.idOwner === 'string'
      ? null
      : 'a map with "idContest" and "idOwner"',
};

interface RouteEntry {
  readonly title: string;
  readonly check: ArgCheck;
}

/** The route names, compared exactly. */
export const routeTable = {
  welcome: { title: 'Welcome', check: none },
  onboarding: { title: 'Onboarding', check: none },
  entry_point: { title: 'Korlani', check: none },
  login: { title: 'Login', check: none },
  register: { title: 'Register', check: none },
  forget_password: { title: 'Lupa Password', check: none },
  profile_setup: { title: 'Profile Setup', check: checks.profileSetup },
  profile_verification: { title: 'Verifikasi Email', check: none },
  home: { title: 'Home', check: none },
  search: { title: 'Search', check: none },
  discover: { title: 'Discover', check: checks.discover },
  detail: { title: 'Detail Barang', check: identifier },
  store: { title: 'Store', check: identifier },
  chat: { title: 'Chat', check: checks.chat },
  create: { title: 'Publikasi Barang', check: checks.create },
  list_create_camera: { title: 'Kamera', check: identifier },
  create_contest: { title: 'Buat Sayembara', check: none },
  list_contest: { title: 'Sayembara', check: none },
  detail_contest: { title: 'Detail Sayembara', check: identifier },
  discussion: { title: 'Diskusi', check: checks.discussion },
  address: { title: 'Alamat', check: userModelOrNone },
  profile_detail: { title: 'Profile Detail', check: userModelOrNone },
  profile_notification: { title: 'Notifikasi', check: none },
  rules: { title: 'Panduan', check: none },
  my_rules: { title: 'Panduan', check: none },
  get_help: { title: 'Bantuan', check: none },
  blocked_users: { title: 'Pengguna diblokir', check: none },
  moderation: { title: 'Moderasi', check: none },
} satisfies Record<string, RouteEntry>;

export type RouteName = keyof typeof routeTable;

/** Screens the main shell ("entry_point") shows as its tabs rather than as routes of their own. */
const SHELL_TABS: ReadonlySet<string> = new Set(['home', 'chat_room', 'list_create', 'my_barter', 'profile']);
export const routeNames = Object.keys(routeTable) as RouteName[];

const isRouteName = (name: string): name is RouteName => Object.prototype.hasOwnProperty.call(routeTable, name);

const loaderFor = (name: string): (() => Promise<PageModule>) | undefined =>
  name === 'welcome' ? () => Promise.resolve({ default: WelcomePage as ComponentType }) : pageLoader(name);

// One lazy component per screen, so each screen's code is its own chunk. While it
// loads, a skeleton of that screen stands in, never a blank page.
// Stands in for screens not built yet; loaded on demand like any screen.
const PlaceholderPage = lazy(() => import('./pages/not_found/placeholder_page'));

const lazyPages = new Map<string, LazyExoticComponent<ComponentType>>();

// Component gallery of src/pages/gallery, reachable as "__gallery" in development only.
const DevGallery = import.meta.env.DEV ? lazy(() => import('./pages/gallery')) : null;

function pageComponent(name: string): LazyExoticComponent<ComponentType> | null {
  const load = loaderFor(name);
  if (!load) return null;
  let l = lazyPages.get(name);
  if (!l) {
    l = lazy(screenLoader(name, load));
    lazyPages.set(name, l);
  }
  return l;
}

/**
 * Screens other than the welcome screen may read the signed-in user at once, so they
 * wait (behind their skeleton) for the account service to restore the session.
 */
function AfterSessionRestored({ children, fallback }: { children: ReactNode; fallback: ReactNode }) {
  return useSessionRestored() ? children : fallback;
}

const restoredSessions = new WeakSet<object>();

/** Frames the first screen (the start-up skeleton) gets before the page replaces it. */
const SKELETON_FRAMES = 2;

/**
 * Runs `fn` once the start-up logo has made way for the first screen and the browser has
 * drawn frames of it (at once where nothing paints).
 */
function afterFirstScreenDrawn(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') return fn();
  void whenFirstScreenShown().then(() => {
    let left = SKELETON_FRAMES;
    const frame = () => (--left > 0 ? requestAnimationFrame(frame) : setTimeout(fn, 0));
    requestAnimationFrame(frame);
  });
}

/**
 * Whether the account service has restored the session. Waited for as state rather
 * than by suspending: the page is then drawn as soon as the session is back, where a
 * suspended one waits out React's pause before revealing what replaced a fallback.
 */
function useSessionRestored(): boolean {
  const { auth } = usePlatform();
  const [restored, setRestored] = useState(() => restoredSessions.has(auth));
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (restored) return;
    let live = true;
    auth.ready().then(
      () => {
        restoredSessions.add(auth);
        // The skeleton is drawn first: building the page is the start's longest task, and
        // the skeleton already shows the page's largest picture.
        // Drawn in slices that yield to the browser, as the first render is.
        afterFirstScreenDrawn(() => live && startTransition(() => setRestored(true)));
      },
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [auth, restored]);
  // The page's error boundary shows it, as it would a failure of the page itself.
  if (failure) throw failure.error;
  return restored;
}

function BadArgument({ name, problem, arg }: { name: string; problem: string; arg: unknown }) {
  useEffect(() => {
    const shown = arg === undefined ? 'none' : Array.isArray(arg) ? 'a list' : typeof arg;
    reportError(new Error(`Route "${name}" needs ${problem}; got ${shown}`), { fatal: false, context: 'router' });
  }, [name, problem, arg]);
  return <NotFoundPage />;
}

// A draft kept for a reload comes back as a plain copy.
registerArgumentReviver('create', (plain) =>
  plain && typeof plain === 'object' ? new ProductModel(plain as ConstructorParameters<typeof ProductModel>[0]) : plain,
);

/** Routes a signed-out visitor may open; every other one asks for an account first. */
const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  'welcome',
  'onboarding',
  'login',
  'register',
  'forget_password',
  'profile_verification',
  // Read-only help that touches no stored data.
  'rules',
  'my_rules',
  'get_help',
]);

/** Where a visitor without the account a route needs is sent instead, or null to show it. */
export function accountRedirect(
  name: string,
  arg: unknown,
  user: { uid: string; emailVerified: boolean } | null,
  here: string,
): string | 'refuse' | null {
  if (PUBLIC_ROUTES.has(name) || !isRouteName(name)) return null;
  if (name === 'profile_setup') {
    // Sign-up's second step, before the address is verified; only for one's own account.
    if (!user) return '/login';
    return Array.isArray(arg) && arg[0] !== user.uid ? 'refuse' : null;
  }
  if (user?.emailVerified) return null;
  return `${routeUrl('login')}?${new URLSearchParams({ next: here }).toString()}`;
}

/**
 * Sends a visitor without the account a route needs elsewhere. A route that needs one
 * first waits (behind its own skeleton, so no blank frame) for the session to be
 * restored: a signed-in user reloading an inner page stays there.
 */
function AccountGate({ name, arg, children }: { name: string; arg: unknown; children: ReactElement }) {
  if (PUBLIC_ROUTES.has(name) || !isRouteName(name)) return children;
  return (
    <RestoredAccountGate name={name} arg={arg}>
      {children}
    </RestoredAccountGate>
  );
}

/** Draws again when the cloud ends a restored session, so the gate sends the visitor on. */
function useSessionRevokedRedraw(): void {
  const { auth } = usePlatform();
  const [, redraw] = useState(0);
  useEffect(() => auth.onSessionRevoked?.(() => redraw((n) => n + 1)), [auth]);
}

function RestoredAccountGate({ name, arg, children }: { name: string; arg: unknown; children: ReactElement }) {
  const { auth } = usePlatform();
  const restored = useSessionRestored();
  useSessionRevokedRedraw();
  const location = useLocation();
  // The page's own address: Ionic keeps a left page rendered while the location moves on,
  // and that page must neither send the visitor away again nor ask to come back to login.
  const own = useRouteAddress() ?? location.pathname + location.search;
  if (!restored) return <PageSkeleton route={name} />;
  const target = accountRedirect(name, arg, auth.currentUser, own);
  if (target === 'refuse') return <NotFoundPage />;
  if (target) return location.pathname + location.search === own ? <Navigate to={target} replace /> : null;
  return children;
}

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export class MyRouter {
  /** The page for a name and its argument; unknown names give the not-found page. */
  static generateRoute(settings: RouteSettings): ReactElement {
    const { name, arguments: arg } = settings;
    if (DevGallery && name === '__gallery') {
      return (
        <Suspense fallback={null}>
          <DevGallery />
        </Suspense>
      );
    }
    if (!isRouteName(name)) return <NotFoundPage />;
    const entry: RouteEntry = routeTable[name];
    const problem = entry.check(arg);
    if (problem) return <BadArgument name={name} problem={problem} arg={arg} />;
    if (name === 'welcome') return <WelcomePage />;
    const Page = pageComponent(name);
    const skeleton = <PageSkeleton route={name} />;
    if (!Page) {
      return (
        <Suspense fallback={skeleton}>
          <PlaceholderPage route={name} title={entry.title} />
        </Suspense>
      );
    }
    return (
      <PageErrorBoundary>
        <Suspense fallback={skeleton}>
          <AfterSessionRestored fallback={skeleton}>
            <Page />
          </AfterSessionRestored>
        </Suspense>
      </PageErrorBoundary>
    );
  }

  /** The lazily loaded screen of a route or of one of the shell's tabs, or null without one. */
  static page(name: string): ComponentType | null {
    return (isRouteName(name) || SHELL_TABS.has(name)) && name !== 'welcome' ? pageComponent(name) : null;
  }

  /** Names whose screen is a placeholder in this build. */
  static placeholderRoutes(): RouteName[] {
    return routeNames.filter((n) => !loaderFor(n));
  }

  /** The <Route> elements for the page outlet; "/" opens "welcome". */
  static routes(initialRoute: RouteName = 'welcome'): ReactElement[] {
    const frame = (
      <RouteFrame
        render={(name, arg) => (
          <AccountGate name={name} arg={arg}>
            {MyRouter.generateRoute({ name, arguments: arg })}
          </AccountGate>
        )}
      />
    );
    return [
      <Route key="/" path="/" element={<Navigate to={`/${initialRoute}`} replace />} />,
      ...routeNames.flatMap((name) => [
        <Route key={name} path={`/${name}`} caseSensitive element={frame} />,
        <Route key={`${name}/:id`} path={`/${name}/:id`} caseSensitive element={frame} />,
      ]),
      <Route key="*" path="*" element={frame} />,
    ];
  }
}
