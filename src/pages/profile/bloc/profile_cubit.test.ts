/*
 * Runs the profile cubit against a test cloud with real accounts, documents and device
 * preferences, replacing single collaborators only where a test needs a failure or a recording.
 * One shared account is signed in and refilled before each test, so tests may sign out or delete
 * its document. Checks look at the emitted states and also at what is left in the cloud store, the
 * auth service and the preferences, since the cubit must keep these in step.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalPreference } from '#/data/local_preference';
import { recordStates, startTestCloud, typesOf, type TestCloud } from '#tests/support/test_cloud';
import { ProfileCubit, type ProfileDeps } from './profile_cubit';

const EMAIL = 'profil@korlani.test';
const PASSWORD = 'rahasia123';

let t: TestCloud;
let uid = '';
beforeAll(async () => {
  t = await startTestCloud();
  uid = await t.createAccount(EMAIL, PASSWORD, true);
});
afterAll(() => t.close());

// Straight from the cloud, on the profile or in its owner-only part.
const storedToken = async () =>
  t.cloud.context.store.get(`users/${uid}`)?.pushToken ?? t.cloud.context.store.get(`users/${uid}/private/account`)?.pushToken;

// Sign-in comes first because the previous test may have ended signed out. The login and profile
// calls fill the device keys that logout has to clear, while the notification flag and the
// location are there to prove that they survive it.
beforeEach(async () => {
  await t.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
  await t.users.create(uid, { name: 'Sari', email: EMAIL, phone: '0813', image: '', province: '', city: '' });
  await t.signIn.login(uid);
  await LocalPreference.setNotif(true);
  await LocalPreference.saveMyLocation({ address: 'Jl. Braga' });
  await t.signIn.saveProfile({ name: 'Sari' });
});

/**
 * A null deviceToken stands for a device without a push token. The zero pause keeps logout from
 * waiting its default second twice, and overrides are spread last so that they replace the
 * defaults.
 */
function newCubit(deviceToken: string | null, overrides: Partial<ProfileDeps> = {}) {
  return new ProfileCubit({
    auth: t.auth,
    users: t.users,
    push: { knownToken: async () => deviceToken },
    signIn: t.signIn,
    pauseMs: 0,
    ...overrides,
  });
}

describe('ProfileCubit.getCurrentUser', () => {
  it('reads the user document from the store', async () => {
    const cubit = newCubit(null);
    await cubit.getCurrentUser();
    expect(cubit.state).toMatchObject({ type: 'fetched', data: { authUser: { uid, email: EMAIL }, moderator: false, user: { id: uid, name: 'Sari', city: '', province: '' } } });
  });

  it('knows a moderator, for the menu entry to the queue; an unanswered check counts as no', async () => {
    // The copy has the real service as its prototype, so everything except isModerator still
    // reaches it, and t.auth itself stays unchanged for later tests.
    const claim = (answer: () => Promise<boolean>) => Object.assign(Object.create(t.auth) as typeof t.auth, { isModerator: answer });
    const moderator = newCubit(null, { auth: claim(async () => true) });
    await moderator.getCurrentUser();
    expect(moderator.state).toMatchObject({ type: 'fetched', data: { moderator: true } });
    const unanswered = newCubit(null, { auth: claim(() => Promise.reject(new Error('offline'))) });
    await unanswered.getCurrentUser();
    expect(unanswered.state).toMatchObject({ type: 'fetched', data: { moderator: false } });
  });

  it('reports a missing document or a signed-out account as an error', async () => {
    // Deleting the document while signed in reaches the "missing" error inside the try block; the
    // sign-out further down reaches the early return instead. Both must report the same "read"
    // phase.
    (t.cloud.context.store as unknown as { delete(path: string): void }).delete(`users/${uid}`);
    const missing = newCubit(null);
    await missing.getCurrentUser();
    expect(missing.state).toMatchObject({ type: 'error', during: 'read' });

    await t.auth.signOut();
    const nobody = newCubit(null);
    await nobody.getCurrentUser();
    expect(nobody.state).toMatchObject({ type: 'error', during: 'read' });
  });
});

describe('ProfileCubit.logout', () => {
  it('signs out and forgets this device: its push token, the cached user and the sign-in keys', async () => {
    await t.users.updatePushToken(uid, 'device-a');
    const session: string[] = [];
    const cubit = newCubit('device-a', {
      // The shell's live queries must end while the user can still be told apart from nobody.
      session: { end: () => session.push(`end as ${t.auth.currentUser?.uid}`), resume: () => session.push('resume') },
    });
    const states = recordStates(cubit);
    await cubit.logout();

    expect(typesOf(states)).toEqual(['loading', 'logout']);
    expect(session).toEqual([`end as ${uid}`]);
    expect(t.auth.currentUser).toBeNull();
    expect(await storedToken()).toBeUndefined();
    // Compares the whole preference store, so any user key left behind fails the test, not just
    // the known ones.
    expect(Object.fromEntries(t.prefs.values)).toEqual({ notifEnabled: 'true', myLocationData: '{"address":"Jl. Braga"}' });
  });

  it("leaves a token that another device stored since, and copes with a device that has none", async () => {
    // The cloud holds device-b while this device knows device-a. Removal names the token it wants
    // gone, so the other device's token must stay. In the second half the null token skips the
    // removal call altogether.
    await t.users.updatePushToken(uid, 'device-b');
    await newCubit('device-a').logout();
    expect(await storedToken()).toBe('device-b');

    await t.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
    const cubit = newCubit(null);
    await cubit.logout();
    expect(cubit.state.type).toBe('logout');
    expect(await storedToken()).toBe('device-b');
  });

  it('stays signed in, with everything kept, when the token cannot be removed', async () => {
    await t.users.updatePushToken(uid, 'device-a');
    const session: string[] = [];
    const cubit = newCubit('device-a', {
      users: Object.assign(Object.create(t.users) as typeof t.users, {
        // Token removal comes before the sign-out, so this rejection leaves the account signed in
        // and nothing cleared; the cubit then resumes the session it had already ended.
        removePushToken: () => Promise.reject(new Error('offline')),
      }),
      session: { end: () => session.push('end'), resume: () => session.push('resume') },
    });
    await cubit.logout();
    expect(cubit.state).toMatchObject({ type: 'error', during: 'logout' });
    expect(session).toEqual(['end', 'resume']);
    expect(t.auth.currentUser?.uid).toBe(uid);
    expect(LocalPreference.getString('uidUser')).toBe(uid);
    expect(LocalPreference.getString('userData')).not.toBeNull();
  });
});

describe('the account owner\'s rights', () => {
  it('downloads the user\'s own data as one JSON file', async () => {
    const saved: { name: string; text: string }[] = [];
    // The comma expression records the file and then yields "saved". Months count from 0 in
    // Date.UTC, hence 01 in the file name, and the cubit formats the day in UTC, so the machine's
    // time zone cannot shift it.
    const cubit = newCubit(null, { saveFile: async (name, text) => (saved.push({ name, text }), 'saved'), now: () => Date.UTC(2027, 0, 3) });
    await cubit.downloadMyData();
    expect(cubit.state.type).toBe('dataSaved');
    expect(saved.map((s) => s.name)).toEqual(['korlani-data-2027-01-03.json']);
    expect(JSON.parse(saved[0]!.text)).toMatchObject({ uid, email: EMAIL, profile: { name: 'Sari' } });

    // Put away from the share sheet unsaved: not told as done.
    const dismissed = newCubit(null, { saveFile: async () => 'cancelled' });
    await dismissed.downloadMyData();
    expect(dismissed.state.type).toBe('initial');
  });

  it('deletes the account only with its password, and signs the device out', async () => {
    // Uses an account of its own, because deleting the shared one would break the sign-in before
    // each later test.
    const email = 'hapus@korlani.test';
    const gone = await t.createAccount(email, PASSWORD, true);
    await t.auth.signInWithEmailAndPassword(email, PASSWORD);
    await t.users.create(gone, { name: 'Hapus', email, phone: '', image: '', province: '', city: '' });
    const session = { ended: 0, resumed: 0, end() { this.ended++; }, resume() { this.resumed++; } };
    const cubit = newCubit(null, { session });
    const states = recordStates(cubit);

    await cubit.deleteAccount('salah-sekali');
    expect(cubit.state).toMatchObject({ type: 'error', during: 'delete', message: 'Password salah. Akun tidak dihapus.' });
    // The session is ended before the password is checked, so even a refusal counts one end,
    // matched by one resume.
    expect([t.auth.currentUser?.uid, session.ended, session.resumed]).toEqual([gone, 1, 1]);
    expect(t.cloud.context.store.get(`users/${gone}`)).not.toBeNull();

    await cubit.deleteAccount(PASSWORD);
    // The recording also holds the refused attempt, so only the last two states belong to this
    // one.
    expect(typesOf(states).slice(-2)).toEqual(['loading', 'deleted']);
    expect(t.auth.currentUser).toBeNull();
    expect(t.cloud.context.store.get(`users/${gone}`)).toBeNull();
    expect(LocalPreference.getString('uidUser')).toBeNull();
    // A missing document alone would not prove the deletion; the old credentials must stop working
    // too.
    await expect(t.auth.signInWithEmailAndPassword(email, PASSWORD)).rejects.toMatchObject({ code: 'invalid-credential' });
  });
});
