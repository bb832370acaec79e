import { Suspense, lazy, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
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
import { screenLoader } from '#/app/page_modules';
import { SessionControlProvider, type SessionControl } from '#/app/session';
import { Glyph } from '#/components/glyph';
import { ToastHelper } from '#/components/toast';
import { PageSkeleton } from '#/components/page_skeleton';
import { doneDialog } from '#/components/done_dialog';
import { showRatingBarterDialog } from '#/components/rating_dialog';
import type { PendingConfirmation } from '#/model/confirmation_model';
import { useCubitListener, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { EntryPointCubit } from '../bloc/entry_point_cubit';
import './entry_point.css';

type PageModule = { default: ComponentType };

// Tab pages are built elsewhere and may not exist yet; a missing one shows a blank page.
const tabModules = import.meta.glob<PageModule>([
  '../../home/index.tsx',
  '../../chat_room/index.tsx',
  '../../list_create/index.tsx',
  '../../my_barter/index.tsx',
  '../../profile/index.tsx',
]);

function lazyTab(path: string): ComponentType | null {
  const load = tabModules[path];
  // Named as the route whose code start-up preloads ("../../home/index.tsx" is "home").
  const name = path.split('/').at(-2) ?? path;
  return load ? lazy(screenLoader(name, load)) : null;
}

interface TabSpec {
  readonly tab: string;
  readonly title: string;
  readonly icon: string;
  readonly page: ComponentType | null;
}

const TABS = [
  { tab: 'market', title: 'Market', icon: storefrontOutline, page: lazyTab('../../home/index.tsx') },
  { tab: 'chat', title: 'Chat', icon: chatbubblesOutline, page: lazyTab('../../chat_room/index.tsx') },
  { tab: 'publikasi', title: 'Publikasi', icon: addCircleOutline, page: lazyTab('../../list_create/index.tsx') },
  { tab: 'my_barter', title: 'My Barter', icon: swapHorizontalOutline, page: lazyTab('../../my_barter/index.tsx') },
  { tab: 'profile', title: 'Profile', icon: personOutline, page: lazyTab('../../profile/index.tsx') },
] as const satisfies readonly TabSpec[];

function BlankTab({ title }: { title: string }) {
  return (
    <IonContent>
      <div className="kr-shell-blank" data-testid={`tab-${title}`}>
        <h2>{title}</h2>
      </div>
    </IonContent>
  );
}

function TabBody({ spec }: { spec: TabSpec }): ReactNode {
  const Page = spec.page;
  if (!Page) return <BlankTab title={spec.title} />;
  return (
    // A tab's page is part of the shell's page, not a page of the router's stack: left to
    // register, it takes the shell's place in the stack and can stay invisible for good.
    <StackContext.Provider value={TAB_STACK}>
      <Suspense fallback={<PageSkeleton route={spec.tab === 'market' ? 'home' : spec.tab} />}>
        <Page />
      </Suspense>
    </StackContext.Provider>
  );
}

const TAB_STACK = { registerIonPage: () => undefined, isInOutlet: () => false };

/** Asks whether the barter took place, then for the offerer's rating; an answered one goes straight to the rating. */
async function askBarterDone(cubit: EntryPointCubit, c: PendingConfirmation, shown: () => boolean): Promise<void> {
  if (!c.answered) {
    const done = await doneDialog({ image: c.productImage });
    if (done === undefined || !shown()) return;
    const stored = await cubit.updateStatus(c, done);
    if (!done || !stored || !shown()) return;
  }
  const rating = await showRatingBarterDialog({ image: c.productImage });
  if (rating) await cubit.sendRating(c, rating.comment, rating.stars);
  else await cubit.declineRating(c);
}

export function EntryPointView({ cubit }: { cubit: EntryPointCubit }) {
  const nav = useNavigator();
  const { push } = usePlatform();
  const state = useCubitState(cubit);
  const [current, setCurrent] = useState<string>(TABS[0].tab);
  // A tab's page is built the first time it is shown and then kept.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set([TABS[0].tab]));
  const [unread, setUnread] = useState(0);
  // While signing out only the tab doing it stays; the others' cubits close with them.
  const [ending, setEnding] = useState(false);
  const session = useMemo<SessionControl>(
    () => ({
      end() {
        cubit.stopListening();
        flushSync(() => setEnding(true));
      },
      resume() {
        setEnding(false);
        cubit.listenUser();
      },
    }),
    [cubit],
  );

  useEffect(() => {
    if (state.type === 'userUpdated') setUnread(state.unread);
  }, [state]);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useCubitListener(cubit, (s) => {
    if (s.type === 'barterDone') void askBarterDone(cubit, s.confirmation, () => shown.current).catch(() => undefined);
  });

  useEffect(
    () =>
      push.onMessage((m) => {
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
        <div className="kr-shell-tabs">
          <IonTabs
            onIonTabsDidChange={(e) => {
              const tab = e.detail.tab;
              setCurrent(tab);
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
