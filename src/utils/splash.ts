// The logo index.html draws before any script runs. It stays over the app until a page
// of the app is on screen, so the start never shows a blank frame in between.

const GIVE_UP_MS = 8000;

/** Takes the start-up logo away; later calls do nothing. */
export function removeSplash(): void {
  document.getElementById('kr-splash')?.remove();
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
