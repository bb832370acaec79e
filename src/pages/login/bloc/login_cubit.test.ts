/*
 * Runs LoginCubit against a test cloud that is started once and shared by the whole suite,
 * checking the order of emitted states, the service session and what is stored on the device. Each
 * case builds a fresh cubit and attaches recordStates before calling login, so no state is missed.
 * The session outlives a case, so the cases that end signed in also sign out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachedProfile } from '#/repositories/sign_in';
import { LocalPreference } from '#/data/local_preference';
import { LoginCubit } from './login_cubit';
import { recordStates, startTestCloud, typesOf, type TestCloud } from '#tests/support/test_cloud';

let t: TestCloud;
/**
 * Filled in beforeAll, so it can be read inside a case but not in an it.each table, which is built
 * earlier.
 */
let verifiedUid = '';

beforeAll(async () => {
  t = await startTestCloud();
  verifiedUid = await t.createAccount('siti@korlani.test', 'rahasia123', true);
  await t.createAccount('tanpaprofil@korlani.test', 'rahasia123', true);
  // The last argument is the verified flag; this is the one account that has a correct password
  // and still gets refused.
  await t.createAccount('belum@korlani.test', 'rahasia123', false);
});
afterAll(() => t.close());

const newCubit = () => new LoginCubit(t.auth, t.signIn);

describe('LoginCubit.login', () => {
  it.each([
    ['', 'rahasia123'],
    ['siti@korlani.test', ''],
    ['', ''],
  ])('refuses %j / %j before asking the service', async (email, password) => {
    const cubit = newCubit();
    const states = recordStates(cubit);
    await cubit.login(email, password);
    // Matching the whole list also proves that no 'loading' came first, so login returned before
    // reaching the service.
    expect(states).toEqual([expect.objectContaining({ type: 'error', message: 'Please fill in all fields' })]);
    expect(t.auth.currentUser).toBeNull();
  });

  it('refuses an unverified address but leaves the service signed in without the local flag', async () => {
    const cubit = newCubit();
    const states = recordStates(cubit);
    await cubit.login('belum@korlani.test', 'rahasia123');
    expect(typesOf(states)).toEqual(['loading', 'error']);
    expect(states[1]).toMatchObject({ message: 'email belum di verifikasi' });
    expect(t.auth.currentUser?.email).toBe('belum@korlani.test');
    // The cubit checks emailVerified after the service has accepted the password but before it
    // calls the sign-in store, hence a session without a flag.
    expect(await t.signIn.isLoggedIn()).toBe(false);
    await t.auth.signOut();
  });

  it.each([
    ['a wrong password', 'siti@korlani.test', 'salah12345'],
    ['an unknown address', 'tidakada@korlani.test', 'rahasia123'],
  ])('reports %s with one text', async (_case, email, password) => {
    const cubit = newCubit();
    const states = recordStates(cubit);
    await cubit.login(email, password);
    expect(typesOf(states)).toEqual(['loading', 'error']);
    expect(states[1]).toMatchObject({ message: 'Email/Password anda tidak kami kenali' });
  });

  it('signs a verified user in, sets the flag and caches the user document', async () => {
    // The profile exists from sign-up; write it as that user.
    await t.auth.signInWithEmailAndPassword('siti@korlani.test', 'rahasia123');
    // Written while signed in as the owner; the sign-out that follows leaves the real sign-in to
    // the cubit.
    await t.users.create(verifiedUid, {
      name: 'Siti',
      email: 'siti@korlani.test',
      phone: '0812',
      image: 'http://img/siti.jpg',
      province: 'JAWA BARAT',
      city: 'KOTA BANDUNG',
    });
    await t.auth.signOut();

    const cubit = newCubit();
    const states = recordStates(cubit);
    await cubit.login('siti@korlani.test', 'rahasia123');
    expect(typesOf(states)).toEqual(['loading', 'success']);
    expect(states[1]).toMatchObject({ missingProfile: null });
    expect(t.auth.currentUser?.uid).toBe(verifiedUid);
    // Polled because login does not wait for the flag to be saved: 'success' can be emitted before
    // the uid is stored.
    await expect.poll(() => LocalPreference.getString('uidUser')).toBe(verifiedUid);
    expect(await t.signIn.isLoggedIn()).toBe(true);
    // pro is not among the fields passed to create above, yet the cached profile has it as false.
    expect(cachedProfile()).toMatchObject({ name: 'Siti', city: 'KOTA BANDUNG', pro: false });
    await t.auth.signOut();
  });

  it('signs in an account whose sign-up stopped before its profile and says so', async () => {
    const cubit = newCubit();
    const states = recordStates(cubit);
    await cubit.login('tanpaprofil@korlani.test', 'rahasia123');
    expect(typesOf(states)).toEqual(['loading', 'success']);
    // The uid comes from the live session, so this also checks that the account stayed signed in
    // without a profile.
    expect(states[1]).toMatchObject({
      missingProfile: { uid: t.auth.currentUser?.uid, email: 'tanpaprofil@korlani.test' },
    });
    await t.auth.signOut();
  });
});
