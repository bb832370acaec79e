// Program entry. No StrictMode: each screen creates its state holder once.
import '#/themes/theme.css';
import { config } from '#/config';
import { startApp } from '#/app/start';
import { preloadRoute } from '#/app/page_modules';
import { removeSplashWhenDrawn, whenFirstScreenShown } from '#/utils/splash';
import { deviceSignedIn } from '#/repositories/sign_in';
import { applyAppStyles } from '#/utils/app_styles';
import { logger } from '#/utils/logger';
import { bannerImages } from '#/utils/banner_images';
import { reloadForNewVersion } from '#/utils/stale_code';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
// index.html already drew the logo; the welcome screen takes over without growing it again.
if (document.getElementById('kr-splash')) document.documentElement.classList.add('kr-splash-shown');
// A deep link's screen code is fetched alongside start-up rather than after it.
const firstRoute = window.location.pathname.split('/')[1] ?? '';
if (firstRoute) void preloadRoute(firstRoute === 'entry_point' ? 'home' : firstRoute);
if (firstRoute === 'entry_point') {
  void preloadRoute('entry_point');
  // Its skeleton draws Home's first promotional picture: asked for now, it is there when
  // the skeleton first paints.
  const firstBanner = bannerImages()[0];
  if (firstBanner) new Image().src = firstBanner;
}
// A failure after step 5 surfaces as an unhandled rejection, which the hook reports; one
// before the app could draw (missing settings, an unreachable service) is shown instead.
void applyAppStyles()
  .then(() => startApp(config, container))
  .then(
    () => {
      // A deep link's first page (or its skeleton) replaces the logo once drawn; the welcome
      // screen lifts it itself when its own logo is on screen.
      if (firstRoute && firstRoute !== 'welcome') removeSplashWhenDrawn();
      // A signed-in start fetches the shell's and Home's code while the welcome draws; the
      // welcome starts Home's reads once it has the services. (Onboarding's code waits for
      // the welcome's first paint: the signed-out first screen stays light.)
      else if (deviceSignedIn()) void Promise.all([preloadRoute('home'), preloadRoute('entry_point')]);
    },
    (e: unknown) => {
      logger.error('Start failed', e);
      if (!container.hasChildNodes()) void import('#/app/start_failure').then((m) => m.showStartFailure(document, e));
    },
  );

// Vite's preload of a screen's code and styles failing means a newer deploy removed them.
window.addEventListener('vite:preloadError', (event) => {
  if (reloadForNewVersion()) event.preventDefault();
});

// The first page change's transition is on hand before anyone taps. A deep link's page
// is itself shown through it, so there it is fetched with the page's code.
if (firstRoute) void import('#/app/page_transition');
else void whenFirstScreenShown().then(() => import('#/app/page_transition'));

// The shell's cache is filled once the first screen has settled, never competing with it.
// Any build (not the dev server, whose modules are not files of a build).
if (!import.meta.hot && 'serviceWorker' in navigator) {
  const register = () =>
    setTimeout(() => {
      void import('#/app/app_update').then((m) => m.watchForUpdates());
    }, 5000);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
