// The built index.html fetches the app's stylesheets without applying them, so the inline
// start-up logo paints at once. They are applied here, before the app draws anything.

/** A stylesheet that never reports back must not keep the app from starting. */
const WAIT_MS = 4000;

/** Turns the fetched stylesheets on; resolves once each has loaded or failed (or after a while). */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  if (links.length === 0) return Promise.resolve();
  const applied = Promise.all(
    links.map(
      (link) =>
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true });
          // An unstyled app still beats none.
          link.addEventListener('error', () => done(), { once: true });
          link.removeAttribute('data-app-style');
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
  return Promise.race([applied, new Promise<void>((done) => setTimeout(done, WAIT_MS))]);
}
