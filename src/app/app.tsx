// The application root: shared data-access objects, toasts and overlays,
// and the Ionic app whose page stack the route table fills.
import { useEffect, useMemo, useState } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { Platform } from '#/platform';
import type { CameraDescription } from '#/platform/camera/types';
import { SignInStore } from '#/repositories/sign_in';
import { AppsRepository } from '#/repositories/apps_repository';
import { createRepositories } from '#/repositories';
import { ToastHelper, ToastHost } from '#/components/toast';
import { OverlayHost } from '#/components/overlays';
import { MyRouter, type RouteName } from '#/router';
import { ServicesProvider, repositoryOf, type Services } from './services';
import { hasKeptMessages } from '#/repositories/outbox_storage';
import { preloadRoute } from './page_modules';
import { ErrorBoundary } from './error_hooks';
import { RouteLoaderProvider, type RouteLoader } from '#/utils/route_loader';

export const APP_TITLE = 'Korlani';

export interface SwaporaAppProps {
  platform: Platform;
  cameras: readonly CameraDescription[];
  router?: typeof MyRouter;
  initialRoute?: RouteName;
}

export function SwaporaApp({ platform, cameras, router = MyRouter, initialRoute = 'welcome' }: SwaporaAppProps) {
  const [services] = useState<Services>(() => {
    const repositories = createRepositories(platform.db, platform.auth);
    return {
      platform,
      signIn: new SignInStore(platform.auth, repositories.users),
      appsRepository: new AppsRepository(cameras, platform.regionApiUrl),
      repositories,
    };
  });
  const routeLoader = useMemo<RouteLoader>(
    () => ({
      preload: (name, withReads) => preloadRoute(name, withReads ? services : undefined),
      page: (name) => router.page(name),
    }),
    [services, router],
  );
  if (typeof document !== 'undefined' && document.title !== APP_TITLE) document.title = APP_TITLE;
  useEffect(
    () =>
      platform.auth.onSessionRevoked?.(() => {
        ToastHelper.showInfo('Sesi berakhir', 'Kamu telah keluar dari akun ini. Silakan masuk lagi.');
      }),
    [platform],
  );
  useEffect(
    () =>
      platform.auth.onAuthStateChanged((user) => {
        // Messages typed before the app was closed go out at start, not when a chat screen opens.
        if (user && hasKeptMessages(user.uid)) void import('#/repositories/chat').then((m) => repositoryOf(services, m.chatRepository));
      }),
    [platform, services],
  );
  useEffect(() => {
    // A start straight into the shell (a reload, a link) reads Home's data as soon as the
    // session is back, alongside the shell's code rather than after it.
    const first = window.location.pathname.split('/')[1];
    if (first === 'entry_point' || first === 'home') void preloadRoute('home', services);
    // A product link reads the product alongside the page's code too.
    else if (first === 'detail') void preloadRoute('detail', services);
  }, [services]);
  return (
    <ErrorBoundary>
      <ServicesProvider services={services}>
        <RouteLoaderProvider loader={routeLoader}>
        <IonApp>
          <IonReactRouter>
            <IonRouterOutlet>{router.routes(initialRoute)}</IonRouterOutlet>
            {/* Inside the router: a sheet's content may navigate. */}
            <ToastHost />
            <OverlayHost />
          </IonReactRouter>
        </IonApp>
        </RouteLoaderProvider>
      </ServicesProvider>
    </ErrorBoundary>
  );
}
