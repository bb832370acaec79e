// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { checkFirebaseSettings, StartConfigError } from '#/platform/firebase_app';
import { createFirebasePushService } from '#/platform/push/firebase';
import { showStartFailure } from './start_failure';

/**
 * Covers starts with incomplete settings and the screen shown when a start fails. A missing
 * required setting throws a StartConfigError that names it, while a missing app id only gives a
 * warning and leaves push off. The settings cases spread this base and override one field.
 */
const settings = {
  apiKey: 'key',
  authDomain: '',
  projectId: 'demo-korlani',
  storageBucket: '',
  messagingSenderId: '',
  appId: '1:2:web:3',
  vapidKey: '',
  firestoreEmulator: '',
  authEmulator: '',
  storageEmulator: '',
};

describe('a start without the settings it needs', () => {
  it.each([
    { name: 'no API key', over: { apiKey: '' }, text: 'VITE_FIREBASE_API_KEY belum diisi' },
    { name: 'no project', over: { projectId: ' ' }, text: 'VITE_FIREBASE_PROJECT_ID belum diisi' },
  ])('refuses to start with $name, naming the setting', ({ over, text }) => {
    const err = (() => {
      try {
        // The project case passes a single space, so a blank value has to count as missing too.
        checkFirebaseSettings({ ...settings, ...over } as never);
      } catch (e) {
        return e;
      }
      // Reached only if nothing was thrown; null then fails the instance check below.
      return null;
    })();
    expect(err).toBeInstanceOf(StartConfigError);
    expect((err as Error).message).toContain(text);
  });

  it('starts without an app id, with push off instead of an unhandled rejection', async () => {
    // Comparing the whole list also rules out a second warning.
    expect(checkFirebaseSettings({ ...settings, appId: '' } as never).warnings).toEqual(['VITE_FIREBASE_APP_ID is empty: push notifications are off']);
    const push = createFirebasePushService({} as never, '', false);
    await expect(push.getToken()).resolves.toBeNull();
    // An SDK whose set-up throws (as Messaging does without an app id) means no push either.
    const failing = createFirebasePushService({} as never, '', true, async () =>
      ({ isSupported: async () => true, getMessaging: () => { throw new Error('messaging/missing-app-config-values'); } }) as never,
    );
    // The throw from getMessaging ends as the same null as push being off, so the caller sees no
    // rejection.
    await expect(failing.getToken()).resolves.toBeNull();
  });

  it('shows what went wrong instead of the logo, with a way to try again', () => {
    const box = showStartFailure(document, new StartConfigError('Aplikasi belum disiapkan untuk Firebase: VITE_FIREBASE_API_KEY belum diisi.'));
    expect(box.getAttribute('role')).toBe('alert');
    expect(box.textContent).toContain('VITE_FIREBASE_API_KEY belum diisi');
    expect(box.querySelector('button')?.textContent).toBe('Muat ulang');
    // Anything else gets the general sentence, not its internals.
    const other = showStartFailure(document, new Error('TypeError: x is undefined'));
    // The first box is still in the document, so the checks read the returned element.
    expect(other.textContent).toContain('Terjadi kesalahan saat memulai aplikasi');
    // The error's text ends in this word, so finding it would mean the raw message reached the
    // user.
    expect(other.textContent).not.toContain('undefined');
  });
});
