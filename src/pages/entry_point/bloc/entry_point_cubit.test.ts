import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfirmationRepository } from '#/repositories/confirmations';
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

describe('EntryPointCubit barter completion', () => {
  const store = () => t.cloud.context.store;
  const NOW = Date.UTC(2026, 0, 10);
  const ts = (ms: number) => ({ __ts: [Math.floor(ms / 1000), 0] });
  let n = 0;
  let offerer = '';

  /** A product of the signed-in owner and its confirmation, written as the server side does. */
  function pending(over: Record<string, unknown> = {}) {
    n++;
    const productId = `bp${n}`;
    const id = `room${n}_${productId}`;
    store().set(`products/${productId}`, { owner: uid, title: 'Sepeda', image: 'http://img/s.jpg', status: 'OFFERED' });
    store().set(`need_confirmation/${id}`, {
      ownerId: uid,
      productId,
      productImage: 'http://img/s.jpg',
      ratedUserId: offerer,
      roomId: `room${n}`,
      notBefore: ts(NOW - 1000),
      answered: false,
      ...over,
    });
    return { id, productId };
  }

  const newShell = () => {
    return new EntryPointCubit(t.auth, t.users, devicePush('default', null), async () => {}, {
      confirmations: new ConfirmationRepository(t.db),
      now: () => NOW,
    });
  };
  async function due(cubit: EntryPointCubit) {
    const states = recordStates(cubit);
    await cubit.checkBarterDone();
    const s = states.find((x) => x.type === 'barterDone');
    if (s?.type !== 'barterDone') throw new Error(`no confirmation due: ${JSON.stringify(states)}`);
    return s.confirmation;
  }

  beforeAll(async () => {
    offerer = (await t.auth.createUserWithEmailAndPassword('offerer@korlani.test', 'rahasia123')).uid;
    await t.users.saveUserDocument(offerer, { name: 'Budi', email: 'offerer@korlani.test', phone: '0813', image: '', province: 'BALI', city: 'KOTA DENPASAR' });
    await t.auth.signInWithEmailAndPassword('shell@korlani.test', 'rahasia123');
    await t.users.cachedUserData({ name: 'Dewi' });
  });
  beforeEach(() => {
    for (const id of store().list('need_confirmation')) store().delete(`need_confirmation/${id}`);
  });

  it('asks only for confirmations whose time has come, one per check', async () => {
    pending({ notBefore: ts(NOW + 60_000) });
    const cubit = newShell();
    const seen = recordStates(cubit);
    await cubit.checkBarterDone();
    expect(seen).toEqual([]);

    const first = pending({ notBefore: ts(NOW - 5000) });
    pending({ notBefore: ts(NOW - 1000) });
    expect((await due(newShell())).id).toBe(first.id);
  });

  it('"Sudah" then four stars and "ok": product bartered, rating.four up by one, review stored, confirmation gone', async () => {
    const { id, productId } = pending();
    const cubit = newShell();
    const c = await due(cubit);
    expect(await cubit.updateStatus(c, true)).toBe(true);
    expect(store().get(`products/${productId}`)?.status).toBe('BARTERED');
    expect(store().get(`need_confirmation/${id}`)?.answered).toBe(true);

    const before = (store().get(`users/${offerer}`)?.rating as Record<string, number> | undefined)?.four ?? 0;
    const states = recordStates(cubit);
    await cubit.sendRating(c, 'ok', 4);
    expect(states.map((s) => s.type)).toEqual(['ratingSent']);
    expect((store().get(`users/${offerer}`)?.rating as Record<string, number>).four).toBe(before + 1);
    expect(store().get(`users/${offerer}/reviews/${id}`)).toMatchObject({ comment: 'ok', rating: 4, name: 'Dewi', image: null });
    expect(store().get(`need_confirmation/${id}`)).toBeNull();

    // The right is used up: sending again changes nothing.
    await cubit.sendRating(c, 'lagi', 4);
    expect((store().get(`users/${offerer}`)?.rating as Record<string, number>).four).toBe(before + 1);
  });

  it('"Belum" opens the product for offers again and removes the confirmation without a rating', async () => {
    const { id, productId } = pending();
    const cubit = newShell();
    expect(await cubit.updateStatus(await due(cubit), false)).toBe(true);
    expect(store().get(`products/${productId}`)?.status).toBe('AVAILABLE');
    expect(store().get(`need_confirmation/${id}`)).toBeNull();
    expect(store().list(`users/${offerer}/reviews`)).not.toContain(id);
  });

  it('keeps the question when the answer fails half-way, and re-offers only the rating once answered', async () => {
    const { id } = pending();
    const confirmations = new ConfirmationRepository(t.db);
    const failing = new EntryPointCubit(t.auth, t.users, devicePush('default', null), async () => {}, {
      confirmations: {
        due: (o, now) => confirmations.due(o, now),
        remove: (cid) => confirmations.remove(cid),
        rate: (...a) => confirmations.rate(...a),
        markAnswered: () => Promise.reject(new Error('offline')),
        setProductStatus: (id, st) => confirmations.setProductStatus(id, st),
      },
      now: () => NOW,
    });
    expect(await failing.updateStatus(await due(failing), true)).toBe(false);
    const again = await due(newShell());
    expect(again).toMatchObject({ id, answered: false });

    const shell = newShell();
    await shell.updateStatus(again, true);
    expect(await due(newShell())).toMatchObject({ id, answered: true });
  });

  it('closing the rating removes the right; a rater without cached data is "Anonymous"', async () => {
    const closed = pending();
    const shell = newShell();
    const c = await due(shell);
    await shell.updateStatus(c, true);
    await shell.declineRating(c);
    expect(store().get(`need_confirmation/${closed.id}`)).toBeNull();
    expect(store().list(`users/${offerer}/reviews`)).not.toContain(closed.id);

    const anon = pending();
    await t.users.clearCachedUserData();
    const s2 = newShell();
    const c2 = await due(s2);
    await s2.updateStatus(c2, true);
    await s2.sendRating(c2, '', 2.7);
    expect(store().get(`users/${offerer}/reviews/${anon.id}`)).toMatchObject({ name: 'Anonymous', rating: 2.7, comment: '' });
    expect((store().get(`users/${offerer}`)?.rating as Record<string, number>).two).toBe(1);
    await t.users.cachedUserData({ name: 'Dewi' });
  });
});
