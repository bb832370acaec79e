/*
 * Exercises SignInStore over an in-memory preference store, with a stub account session and a stub
 * reader of user documents. `open` builds all three for a test and records each document read, so
 * a test can tell a cached profile from a fetched one. The preferences sit behind the static
 * LocalPreference, which is why they are reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '#/platform/preferences/capacitor';
import { LocalPreference } from '#/data/local_preference';
import type { AuthUser } from '#/platform/auth/types';
import type { DocumentData } from '#/platform/firestore';
import { errorText } from '#/utils/error_text';
import { NOT_SIGNED_IN, NOT_SIGNED_IN_TEXT, NotSignedIn, SignInStore, deviceSignedIn } from './sign_in';

afterEach(() => LocalPreference.resetForTesting());

const ME: AuthUser = { uid: 'u1', email: 'a@b.c', emailVerified: true };

async function open(stored: Record<string, string> = {}, user: AuthUser | null = ME, doc: DocumentData | null = { name: 'Lina' }) {
  const prefs = createMemoryPreferenceStore(stored);
  // Must come before the store is used: SignInStore reads LocalPreference directly and is never
  // handed `prefs`.
  await LocalPreference.init(prefs);
  const reads: string[] = [];
  // The comma expression notes the uid, then yields `doc` as the fetched document.
  const store = new SignInStore({ currentUser: user }, { fetchOwn: async (uid) => (reads.push(uid), doc) });
  return { store, prefs, reads };
}

describe('SignInStore', () => {
  it('keeps the sign-in under the stored keys an earlier version wrote, and forgets them', async () => {
    const { store, prefs } = await open({ notifEnabled: 'true' });
    expect(await store.isLoggedIn()).toBe(false);
    await store.login('u1');
    // Comparing the whole map pins the key names and the text form of the flag, and shows that
    // unrelated keys are untouched.
    expect(Object.fromEntries(prefs.values)).toEqual({ notifEnabled: 'true', isLoggedIn: 'true', uidUser: 'u1' });
    expect(deviceSignedIn()).toBe(true);
    await store.saveProfile({ name: 'Lina' });
    // `logout` removes the flag and the user id but not the profile, so both calls are needed to
    // get back to the starting map.
    await store.clearProfile();
    await store.logout();
    expect(Object.fromEntries(prefs.values)).toEqual({ notifEnabled: 'true' });
    expect(await store.isLoggedIn()).toBe(false);
  });

  // An array also has `typeof` "object", hence the separate `[1]` row. The last row stores no
  // sign-in flag and still yields a user, because `current()` looks at the session and the cached
  // profile alone.
  it.each([
    ['no account session', {}, null, null],
    ['no cached profile', {}, ME, null],
    ['a damaged profile text', { userData: '{oops' }, ME, null],
    ['a profile that is not an object', { userData: '[1]' }, ME, null],
    ['both', { userData: '{"name":"Lina"}' }, ME, { authUser: ME, profile: { name: 'Lina' } }],
  ])('current() with %s', async (_what, stored, user, expected) => {
    const { store } = await open(stored, user);
    expect(store.current()).toEqual(expected);
  });

  it('load() reads and caches a profile the device lacks, and reads nothing when it has one', async () => {
    const { store, reads } = await open();
    expect(await store.load()).toEqual({ authUser: ME, profile: { name: 'Lina' } });
    expect(await store.load()).toEqual({ authUser: ME, profile: { name: 'Lina' } });
    // One read for two loads: the first saved the profile, and the second was answered from the
    // device.
    expect(reads).toEqual(['u1']);
    expect(store.current()?.profile).toEqual({ name: 'Lina' });
  });

  it('load() gives null without a session or a user document', async () => {
    expect(await (await open({}, null)).store.load()).toBeNull();
    // `afterEach` runs after the whole test, so the second `open` needs its reset here.
    LocalPreference.resetForTesting();
    // With a session but a null document, `refreshProfile` caches nothing and passes the null on.
    expect(await (await open({}, ME, null)).store.load()).toBeNull();
  });

  it('the missing-user failure carries one code, whose text screens show', () => {
    const e = new NotSignedIn();
    expect(e).toMatchObject({ code: NOT_SIGNED_IN, message: NOT_SIGNED_IN_TEXT });
    expect(errorText(e)).toBe(NOT_SIGNED_IN_TEXT);
  });
});
