/*
 * Feeds failures through `toAuthError` and compares the text users would read, covering the table
 * lookup, the trimmed SDK sentence, the untrimmed fallback and an error without a `code`.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { AuthError } from './types';
import { toAuthError } from './firebase';

describe('toAuthError', () => {
  it.each([
    {
      name: 'a known code gets a readable sentence',
      error: new FirebaseError('auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).'),
      text: '[firebase_auth/email-already-in-use] The email address is already in use by another account.',
    },
    {
      name: 'an unknown code keeps the SDK sentence without its decoration',
      error: new FirebaseError('auth/quota-exceeded', 'Firebase: Exceeded quota for verifying passwords. (auth/quota-exceeded).'),
      text: '[firebase_auth/quota-exceeded] Exceeded quota for verifying passwords.',
    },
    {
      name: 'an unknown code without a sentence keeps the whole SDK message',
      error: new FirebaseError('auth/web-storage-unsupported', 'Firebase: Error (auth/web-storage-unsupported).'),
      text: '[firebase_auth/web-storage-unsupported] Firebase: Error (auth/web-storage-unsupported).',
    },
    {
      name: 'a failure without a code',
      error: new TypeError('Failed to fetch'),
      text: '[firebase_auth/unknown] Failed to fetch',
    },
  ])('$name', ({ error, text }) => {
    const e = toAuthError(error);
    expect(e).toBeInstanceOf(AuthError);
    expect(e.plugin).toBe('firebase_auth');
    // `toString()` joins plugin, code and message, so this one comparison covers both halves of
    // the conversion: `auth/quota-exceeded` loses its prefix and becomes `quota-exceeded`, while
    // the sentence loses "Firebase: " and the trailing "(auth/quota-exceeded).".
    expect(e.toString()).toBe(text);
  });
});
