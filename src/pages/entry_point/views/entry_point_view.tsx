/*
 * Draws the shell's header, tab bar and tab pages, and links them to one cubit. State flows out of
 * the cubit as the unread badge, and its effects open the finished-barter dialogs, whose answers
 * go back to it. The view in turn tells the cubit whether the page is shown, the app is in the
 * foreground and an overlay is open. Tab pages mount on first visit and stay mounted, except while
 * a session is ending, which the session control given to descendants starts and can undo.
 */
import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonHeader,
  IonPage,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  StackContext,
} from '@ionic/react';
import {
  addCircleOutline,
  bookOutline,
  chatbubblesOutline,
  personOutline,
  searchOutline,
  storefrontOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { usePlatform } from '#/app/services';
import { SessionControlProvider, type SessionControl } from '#/app/session';
import { Glyph } from '#/components/glyph';
import { ToastHelper } from '#/components/toast';
import { PageSkeleton } from '#/components/page_skeleton';
import { doneDialog } from '#/components/done_dialog';
import { watchOverlays } from '#/components/overlays';
import { showRatingBarterDialog } from '#/components/rating_dialog';
import { assertNever, useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import { logger } from '#/utils/logger';
import { followPageShown } from '#/utils/page_shown';
import { useRouteLoader } from '#/utils/route_loader';
import type { EntryPointCubit } from '../bloc/entry_point_cubit';
import './entry_point.css';
import { ConnectionLine } from '#/components/connection_line';
import { appConnection } from '#/utils/connection';

interface TabSpec {
  /**
   * Must be unique: it is the React key, it joins a tab button to its tab, and it is the value
   * held in the current and visited state.
   */
  readonly tab: string;
  /** The route whose screen the tab shows. */
  readonly route: string;
  /**
   * Serves as both the label under the tab's icon and the toolbar title while the tab is current.
   */
  readonly title: string;
  readonly icon: string;
}

/**
 * The order here is the order on the bar, and the first entry is the tab selected and mounted at
 * start. The chat badge is matched on the literal 'chat', so renaming that tab drops the badge.
 */
const TABS = [
  { tab: 'market', route: 'home', title: 'Market', icon: storefrontOutline },
  { tab: 'chat', route: 'chat_room', title: 'Chat', icon: chatbubblesOutline },
  { tab: 'publikasi', route: 'list_create', title: 'Publikasi', icon: addCircleOutline },
  { tab: 'my_barter', route: 'my_barter', title: 'My Barter', icon: swapHorizontalOutline },
  { tab: 'profile', route: 'profile', title: 'Profile', icon: personOutline },
] as const satisfies readonly TabSpec[];

/**
 * Looks up the page for the tab's route and shows that route's skeleton while the page suspends. A
 * route without a page leaves the tab empty.
 */
function TabBody({ spec }: { spec: TabSpec }): ReactNode {
  const Page = useRouteLoader().page(spec.route);
  if (!Page) return null;
  return (
    // A tab's page is part of the shell's page, not a page of the router's stack: left to
    // register, it takes the shell's place in the stack and can stay invisible for good.
    <StackContext.Provider value={TAB_STACK}>
      <Suspense fallback={<PageSkeleton route={spec.route} />}>
        <Page />
      </Suspense>
    </StackContext.Provider>
  );
}

/**
 * One constant object, so the context value keeps its identity and a render of the shell does not
 * re-render the context's readers. Registration does nothing, and isInOutlet answers false so that
 * a tab's page does not count itself as part of a router outlet.
 */
const TAB_STACK = { registerIonPage: () => undefined, isInOutlet: () => false };

export function EntryPointView({ cubit }: { cubit: EntryPointCubit }) {
  const nav = useNavigator();
  const { push } = usePlatform();
  const state = useCubitState(cubit);
  const [current, setCurrent] = useState<string>(TABS[0].tab);
  // A tab's page is built the first time it is shown and then kept.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set([TABS[0].tab]));
  const { unread } = state.data;
  // While signing out only the tab doing it stays; the others' cubits close with them.
  const [ending, setEnding] = useState(false);
  // Memoised on the cubit, so tab switches and unread updates hand descendants the same object.
  const session = useMemo<SessionControl>(
    () => ({
      // Stops the user listener first, then flushes the render synchronously, so the other tabs
      // are already unmounted when this returns. With market, chat and profile visited and profile
      // current, market and chat go and profile stays.
      end() {
        cubit.stopListening();
        flushSync(() => setEnding(true));
      },
      // Undoes end() when the session goes on. The visited set was left alone, so the tabs that
      // were removed mount again, as new instances with fresh state.
      resume() {
        setEnding(false);
        cubit.listenUser();
      },
    }),
    [cubit],
  );

  // A ref rather than state, because the dialog callbacks read it long after the render that
  // created them.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and then the effect once
    // more on the same instance.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The finished-barter flow runs in the holder; the view only shows its dialogs.
  useCubitEffects(cubit, (e) => {
    const c = e.confirmation;
    switch (e.type) {
      case 'askDone':
        // An answer arriving after the shell has unmounted is dropped. A dialog that fails is
        // logged and reported through barterQuestionDone, so the cubit learns that the question is
        // over even without an answer.
        void doneDialog({ image: c.productImage }).then(
          (done) => (shown.current ? cubit.answerDone(c, done) : undefined),
          (err: unknown) => (logger.warn('Barter question failed', err), cubit.barterQuestionDone()),
        );
        break;
      case 'askRating':
        void showRatingBarterDialog({ image: c.productImage, ratedRole: c.ratedRole }).then(
          (rating) => (shown.current ? cubit.answerRating(c, rating) : undefined),
          (err: unknown) => (logger.warn('Rating question failed', err), cubit.barterQuestionDone()),
        );
        break;
      default:
        // Fails type checking if a new effect type is added without a case here.
        assertNever(e);
    }
  });

  // The question about a finished barter waits for the shell to be the shown page, the app to be
  // on screen and other dialogs to close. Ionic's page events, read off the page element.
  const tabsRef = useRef<HTMLDivElement>(null);
  // As a layout effect this runs once the ref is filled, and before the route's own effect starts
  // the cubit's listeners. The function returned by followPageShown serves as the cleanup.
  useLayoutEffect(() => {
    const el = tabsRef.current;
    return el ? followPageShown(el, (shown) => cubit.setVisible(shown)) : undefined;
  }, [cubit]);
  useEffect(() => {
    const onVisibility = () => cubit.setForeground(document.visibilityState !== 'hidden');
    // Called once by hand because the event only fires on changes and would not report the
    // visibility at mount.
    onVisibility();
    document.addEventListener('visibilitychange', onVisibility);
    const stopOverlays = watchOverlays((open) => cubit.setOverlayOpen(open));
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stopOverlays();
    };
  }, [cubit]);

  useEffect(
    () =>
      push.onMessage((m) => {
        // Messages pushed while the shell is mounted appear as a toast; the effect's cleanup is
        // whatever onMessage returns.
        ToastHelper.showInfo(m.title, m.body);
      }),
    [push],
  );

  const title = TABS.find((t) => t.tab === current)?.title ?? '';

  return (
    <SessionControlProvider value={session}>
      <IonPage className="kr-shell">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Cari" onClick={() => nav.push('search')}>
                <Glyph slot="icon-only" icon={searchOutline} />
              </IonButton>
              <IonButton aria-label="Panduan" onClick={() => nav.push('rules')}>
                <Glyph slot="icon-only" icon={bookOutline} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <ConnectionLine watch={appConnection()} />
        <div className="kr-shell-tabs" ref={tabsRef}>
          <IonTabs
            onIonTabsDidChange={(e) => {
              const tab = e.detail.tab;
              setCurrent(tab);
              // Returning the same set for a tab already visited lets React skip the update;
              // otherwise a new set is made, as mutating the old one would go unnoticed.
              setVisited((v) => (v.has(tab) ? v : new Set([...v, tab])));
            }}
          >
            {TABS.map((t) => (
              <IonTab key={t.tab} tab={t.tab}>
                {visited.has(t.tab) && (!ending || t.tab === current) ? <TabBody spec={t} /> : null}
              </IonTab>
            ))}
            <IonTabBar slot="bottom">
              {TABS.map((t) => (
                <IonTabButton key={t.tab} tab={t.tab}>
                  <Glyph icon={t.icon} className="kr-tab-glyph" />
                  <span className="kr-tab-label">{t.title}</span>
                  {t.tab === 'chat' && unread > 0 ? <IonBadge color="danger">{unread}</IonBadge> : null}
                </IonTabButton>
              ))}
            </IonTabBar>
          </IonTabs>
        </div>
      </IonPage>
    </SessionControlProvider>
  );
}
