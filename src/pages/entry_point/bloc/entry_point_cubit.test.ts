import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalPreference } from '#/data/local_preference';
import type { PushPermission, PushService } from '#/platform/push/types';
import { recordStates, startTestCloud, waitFor, type TestCloud } from '#tests/support/test_cloud';
import { EntryPointCubit } from './entry_point_cubit';
import type { EntryPointState } from './entry_point_state';

let t: TestCloud;
let uid = '';
beforeAll(async () => {
  t = await startTestCloud();
  uid = (await t.auth.createUserWithEmailAndPassword('shell@korlani.test', 'rahasia123')).uid;
  await t.users.saveUserDocument(uid, {
    name: 'Dewi',
    email: 'shell@korlani.test',
    phone: '0812',
    image: 'http://img/dewi.jpg',
    province: 'BALI',
    city: 'KOTA DENPASAR',
  });
});
afterAll(() => t.close());

/** The device side of push: the permission answer and the token are the platform's. */
function devicePush(answer: PushPermission, token: string | null): PushService {
  return { requestPermission: async () => answer, getToken: async () => token, knownToken: async () => token, onMessage: () => () => {} };
}

const newCubit = (push: PushService) => new EntryPointCubit(t.auth, t.users, push, (on) => LocalPreference.setNotif(on));

describe('EntryPointCubit', () => {
  it('follows the user document: caches it and carries the unread total live', async () => {
    const cubit = newCubit(devicePush('default', null));
    const states: EntryPointState[] = recordStates(cubit);
    cubit.listenUser();
    await waitFor(() => states.length > 0, 'the first snapshot');
    expect(states[0]).toMatchObject({ type: 'userUpdated', unread: 0 });
    await expect.poll(() => t.users.getCachedUserData()?.name).toBe('Dewi');

    t.cloud.context.store.set(`users/${uid}`, { ...t.cloud.context.store.get(`users/${uid}`), unread: 4, name: 'Dewi S' });
    await waitFor(() => states.some((s) => s.type === 'userUpdated' && s.unread === 4), 'the unread update');
    await expect.poll(() => t.users.getCachedUserData()?.name).toBe('Dewi S');

    cubit.close();
    const count = states.length;
    t.cloud.context.store.set(`users/${uid}`, { ...t.cloud.context.store.get(`users/${uid}`), unread: 9 });
    await new Promise((r) => setTimeout(r, 100));
    expect(states).toHaveLength(count);
  });

  it('stops following the user, and stops caching them, once they sign out', async () => {
    const cubit = newCubit(devicePush('default', null));
    const states = recordStates(cubit);
    cubit.listenUser();
    await waitFor(() => states.length > 0, 'the first snapshot');
    await t.auth.signOut();
    await t.users.clearCachedUserData();
    const count = states.length;
    t.cloud.context.store.set(`users/${uid}`, { ...t.cloud.context.store.get(`users/${uid}`), unread: 7 });
    await new Promise((r) => setTimeout(r, 150));
    expect(states).toHaveLength(count);
    expect(t.users.getCachedUserData()).toBeNull();
    cubit.close();
    await t.auth.signInWithEmailAndPassword('shell@korlani.test', 'rahasia123');
  });

  it('reports a shell opened without a signed-in user', async () => {
    await t.auth.signOut();
    const cubit = newCubit(devicePush('granted', 'tok'));
    const states = recordStates(cubit);
    cubit.listenUser();
    expect(states.map((s) => s.type)).toEqual(['error']);
    await t.auth.signInWithEmailAndPassword('shell@korlani.test', 'rahasia123');
  });

  it.each([
    ['denied', false],
    ['default', false],
  ] as const)('records a %s permission as notifications off and stores no token', async (answer, flag) => {
    await newCubit(devicePush(answer, 'token-x')).setupPush();
    expect(LocalPreference.isNotifEnable()).toBe(flag);
    expect((await t.users.fetchUser(uid))?.pushToken).toBeUndefined();
  });

  it('records a granted permission and stores the device token with the user', async () => {
    await newCubit(devicePush('granted', 'token-abc')).setupPush();
    expect(LocalPreference.isNotifEnable()).toBe(true);
    expect((await t.users.fetchUser(uid))?.pushToken).toBe('token-abc');
  });
});
