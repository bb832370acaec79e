// "A new version is ready": shown over any screen when a new deploy's worker is waiting.
// The running page keeps its own build until the user reloads (or the app starts again).

export function showUpdateNotice(doc: Document, reload: () => void): HTMLElement {
  doc.getElementById('kr-update')?.remove();
  const box = doc.createElement('div');
  box.id = 'kr-update';
  box.setAttribute('role', 'status');
  box.style.cssText =
    'position:fixed;left:12px;right:12px;bottom:calc(72px + env(safe-area-inset-bottom));display:flex;align-items:center;gap:12px;padding:8px 8px 8px 16px;border-radius:12px;background:#16161e;color:#fff;font:500 15px/1.4 system-ui,sans-serif;z-index:99999;box-shadow:0 4px 16px rgba(0,0,0,.25)';
  const text = doc.createElement('span');
  text.textContent = 'Versi baru tersedia';
  text.style.flex = '1';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Muat ulang';
  button.style.cssText = 'min-height:48px;min-width:48px;padding:0 16px;border:0;border-radius:8px;background:#ffbe21;color:#16161e;font:700 15px system-ui,sans-serif';
  button.addEventListener('click', () => {
    button.disabled = true;
    reload();
  });
  box.append(text, button);
  doc.body.append(box);
  return box;
}
