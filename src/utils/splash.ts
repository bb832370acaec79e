// The logo index.html draws before any script runs. It stays over the app until a page
// of the app is on screen, so the start never shows a blank frame in between.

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

/** Takes the start-up logo away; later calls do nothing. */
export function removeSplash(): void {
  const splash = document.getElementById('kr-splash');
  if (!splash) return;
  splash.remove();
  performance.mark(FIRST_SCREEN_MARK);
  shown();
}

/** A page Ionic shows (it keeps entering pages invisible until their transition). */
function shownPage(): Element | null {
  for (const page of document.querySelectorAll('#root .ion-page')) {
    if (!page.closest('.ion-page-invisible, .ion-page-hidden') && page.getBoundingClientRect().height > 0) return page;
  }
  return null;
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
