// Whether a page of Ionic's stack is the one on screen. A covered page stays mounted, so
// mounting says nothing; Ionic's leave event comes first, its classes settle after the transition.

/** Calls `onChange` at once and whenever the page holding `inside` is shown or covered. */
export function followPageShown(inside: Element, onChange: (shown: boolean) => void): () => void {
  const page = inside.closest('.ion-page');
  if (!page) return () => {};
  let leaving = false;
  let last: boolean | null = null;
  const update = () => {
    const shown =
      !leaving &&
      !page.classList.contains('ion-page-hidden') &&
      !page.classList.contains('ion-page-invisible') &&
      page.getAttribute('aria-hidden') !== 'true';
    if (shown !== last) onChange((last = shown));
  };
  const entering = () => {
    leaving = false;
    update();
  };
  const goes = () => {
    leaving = true;
    update();
  };
  const observer = new MutationObserver(update);
  observer.observe(page, { attributes: true, attributeFilter: ['class', 'aria-hidden'] });
  page.addEventListener('ionViewWillEnter', entering);
  page.addEventListener('ionViewDidEnter', entering);
  page.addEventListener('ionViewWillLeave', goes);
  update();
  return () => {
    observer.disconnect();
    page.removeEventListener('ionViewWillEnter', entering);
    page.removeEventListener('ionViewDidEnter', entering);
    page.removeEventListener('ionViewWillLeave', goes);
  };
}
