// Finds the browser the way a developer's machine has it: a setting first, then PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.KORLANI_CHROMIUM;
  if (configured) return configured;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('e2e: no Chromium found. Install it (apt-get install chromium) or set KORLANI_CHROMIUM to its path.');
}

/**
 * The browser the tests drive: the developer's own when there is one, otherwise the headless
 * build shipped inside @sparticuz/chromium, so a fresh machine needs no system package.
 */
export async function resolveChromium(env: NodeJS.ProcessEnv = process.env): Promise<{ path: string; bundled: boolean }> {
  try {
    return { path: findChromium(env), bundled: false };
  } catch (missing) {
    try {
      const { default: bundled } = await import('@sparticuz/chromium');
      return { path: await bundled.executablePath(), bundled: true };
    } catch {
      throw missing;
    }
  }
}

/**
 * The bundled headless build reports `Notification.permission` as "denied" whatever the context
 * granted (the Permissions API tells the truth); this makes it read as a full browser's does.
 */
export const NOTIFICATION_PERMISSION_SHIM = `(() => {
  if (!('Notification' in window) || !navigator.permissions) return;
  const map = { granted: 'granted', denied: 'denied', prompt: 'default' };
  let state = 'default';
  navigator.permissions.query({ name: 'notifications' }).then((s) => {
    state = map[s.state];
    s.addEventListener('change', () => (state = map[s.state]));
  });
  Object.defineProperty(Notification, 'permission', { get: () => state, configurable: true });
})();`;
