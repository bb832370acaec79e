// The logo index.html draws before any script runs. It stays over the app until a page
// of the app is on screen, so the start never shows a blank frame in between. A signed-in
// start also has the shell's skeleton from the HTML (build/first_home.ts): in the logo's
// place on "/entry_point", beneath the app on the welcome's "/".

const GIVE_UP_MS = 8000;
/** Performance mark set when the first screen of the app replaces the logo. */
export const FIRST_SCREEN_MARK = 'korlani:first-screen';

let shown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  shown = resolve;
});

/** Resolves once the app's first screen is on screen (at once when there is no logo). */
export function whenFirstScreenShown(): Promise<void> {
  if (typeof document !== 'undefined' && !document.getElementById('kr-splash')) shown();
  return firstScreen;
}

const FIRST_HOME_ID = 'kr-first-home';
/** The address the start opened (the welcome may have moved on before its logo makes way). */
const START_PATH = typeof location === 'undefined' ? '' : location.pathname;

/** Takes the start-up logo away; later calls do nothing. */
export function removeSplash(): void {
  const splash = document.getElementById('kr-splash');
  if (!splash) return;
  splash.remove();
  performance.mark(FIRST_SCREEN_MARK);
  shown();
  // Over the app it goes with the logo; beneath the welcome, once the welcome has made way.
  if (document.documentElement.classList.contains(FIRST_HOME_ID)) document.getElementById(FIRST_HOME_ID)?.remove();
  else removeFirstHomeAfterWelcome();
}

/** The pages Ionic shows, in the order they were added (it keeps entering pages invisible until their transition). */
function shownPages(): Element[] {
  return [...document.querySelectorAll('#root .ion-page')].filter(
    (page) => !page.closest('.ion-page-invisible, .ion-page-hidden') && page.getBoundingClientRect().height > 0,
  );
}

function shownPage(): Element | null {
  return shownPages()[0] ?? null;
}

/**
 * The skeleton under the app shows only between the welcome and the screen after it: it
 * goes once the start has left the welcome's address and that screen is in place.
 */
function removeFirstHomeAfterWelcome(): void {
  const skeleton = document.getElementById(FIRST_HOME_ID);
  if (!skeleton) return;
  const started = performance.now();
  const check = () => {
    if (!skeleton.isConnected) return;
    const page = location.pathname === START_PATH ? undefined : shownPages().at(-1);
    const settled = !!page && (page.getAnimations?.({ subtree: true }) ?? []).every((a) => a.playState !== 'running');
    if (settled || performance.now() - started > GIVE_UP_MS * 2) requestAnimationFrame(() => skeleton.remove());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Removes the logo once a page is shown and `img` (if given) has been decoded, a frame later. */
export function removeSplashWhenDrawn(img?: HTMLImageElement | null): void {
  if (!document.getElementById('kr-splash')) return;
  const started = performance.now();
  const decoded = img ? img.decode().catch(() => undefined) : Promise.resolve();
  void decoded.then(() => {
    const check = () => {
      if (shownPage() || performance.now() - started > GIVE_UP_MS) requestAnimationFrame(removeSplash);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
