// What a start that failed before the app could draw shows instead of the logo for
// ever: what happened, in Indonesian, and a way to try again.
import { removeSplash } from '#/utils/splash';

/**
 * Covers the page with an alert holding a title, one sentence and a reload button. It uses plain
 * DOM calls and inline styles, so it works when React never rendered. A StartConfigError shows its
 * own message; anything else gets this general sentence.
 */
const GENERIC = 'Terjadi kesalahan saat memulai aplikasi. Periksa koneksi lalu muat ulang.';

export function showStartFailure(doc: Document, error: unknown): HTMLElement {
  // Compared by name, so this module needs no import of the class.
  const known = error instanceof Error && error.name === 'StartConfigError';
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;background:#fff;color:#16161e;font-family:system-ui,sans-serif;text-align:center;z-index:100001';
  const title = doc.createElement('h1');
  title.textContent = 'Korlani tidak dapat dimulai';
  title.style.cssText = 'font-size:22px;margin:0';
  const text = doc.createElement('p');
  text.textContent = known ? (error as Error).message : GENERIC;
  text.style.cssText = 'font-size:16px;margin:0;max-width:32em;line-height:1.5';
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Muat ulang';
  retry.style.cssText = 'min-height:48px;min-width:48px;padding:0 24px;border:0;border-radius:8px;background:#16161e;color:#fff;font-size:16px';
  retry.addEventListener('click', () => doc.defaultView?.location.reload());
  box.append(title, text, retry);
  doc.body.append(box);
  // Comes after the box is in the page, so no empty screen shows between logo and message.
  removeSplash();
  return box;
}
