// Push without a messaging service: the browser's notification permission,
// and a random device token kept in localStorage so the user document has one.
import type { PushPermission, PushService } from './types';

/**
 * The local push service reads and writes the same key, so both must change together or one device
 * would end up with two tokens.
 */
const TOKEN_KEY = 'korlani.pushToken';

export function createBrowserPushService(win: (Window & typeof globalThis) | undefined = globalThis.window): PushService {
  const supported = () => !!win && 'Notification' in win;
  const listeners = new Set<(msg: { title: string; body: string; data?: Record<string, string> }) => void>();
  return {
    async requestPermission(): Promise<PushPermission> {
      if (!supported()) return 'denied';
      const N = win!.Notification;
      // Only 'default' can still lead to a question; an earlier grant or refusal is returned
      // without prompting.
      if (N.permission !== 'default') return N.permission;
      return N.requestPermission();
    },
    async getToken() {
      if (!supported()) return null;
      // Storage access can throw, for instance when the browser blocks it; that counts as having
      // no token.
      try {
        const stored = win!.localStorage.getItem(TOKEN_KEY);
        if (stored) return stored;
        const token = `local-${win!.crypto.randomUUID()}`;
        win!.localStorage.setItem(TOKEN_KEY, token);
        return token;
      } catch {
        return null;
      }
    },
    // Reads without creating, and skips the notification check, so a token stored earlier is found
    // even where notifications are missing.
    async knownToken() {
      try {
        return win?.localStorage.getItem(TOKEN_KEY) ?? null;
      } catch {
        return null;
      }
    },
    onMessage(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}
