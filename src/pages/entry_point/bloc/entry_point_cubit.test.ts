/*
 * Runs the entry point cubit against a test cloud whose store the tests read and write directly.
 * The first group covers following the user document and setting up push, the second storing
 * barter answers and ratings, the third when a question may be asked, using a hand-fed list and a
 * fake clock. The groups share one cloud and one owner account, so a test that signs out or clears
 * the cached profile has to restore it. Order matters too: stored tokens, reviews and rating
 * counters stay for later tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmationRepository } from '#/repositories/confirmations';
import { LocalPreference } from '#/data/local_preference';
import { cachedProfile } from '#/repositories/sign_in';
import type { PushPermission, PushService } from '#/platform/push/types';
import { recordStates, startTestCloud, waitFor, type TestCloud } from '#tests/support/test_cloud';
import { PendingConfirmation } from '#/model/confirmation_model';
import { EntryPointCubit, type BarterDoneDeps } from './entry_point_cubit';
import type { EntryPointState } from './entry_point_state';

let t: TestCloud;
let uid = '';
// Creating the account also leaves it signed in. The first test depends on that, since listenUser
// emits an error and follows nothing without a current user.
beforeAll(async () => {
  t = await startTestCloud();
  uid = (await t.auth.createUserWithEmailAndPassword('shell@korlani.test', 'rahasia123')).uid;
  await t.users.create(uid, {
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
  // getToken hands out the token whatever the permission is, so a test with a refused permission
  // shows that setupPush itself stops before storing it.
  return { requestPermission: async () => answer, getToken: async () => token, knownToken: async () => token, onMessage: () => () => {} };
}

/**
 * No barter dependencies are passed, so watchBarterDone does nothing in these shells. The
 * notification flag goes to the real LocalPreference, where the push tests read it back.
 */
const newCubit = (push: PushService) => new EntryPointCubit(t.auth, t.users, t.signIn, push, (on) => LocalPreference.setNotif(on));

describe('EntryPointCubit', () => {
  it('follows the user document: caches it and carries the unread total live', async () => {
    const cubit = newCubit(devicePush('default', null));
    // Recording starts before listenUser so that the first snapshot is not missed.
    const states: EntryPointState[] = recordStates(cubit);
    cubit.listenUser();
    await waitFor(() => states.length > 0, 'the first snapshot');
    expect(states[0]).toMatchObject({ type: 'userUpdated', data: { unread: 0 } });
    // Polled rather than read once, because the cubit starts the cache write without waiting for
    // it before it emits.
    await expect.poll(() => cachedProfile()?.name).toBe('Dewi');

    t.cloud.context.store.set(`users/${uid}`, { ...t.cloud.context.store.get(`users/${uid}`), unread: 4, name: 'Dewi S' });
    await waitFor(() => states.some((s) => s.type === 'userUpdated' && s.data.unread === 4), 'the unread update');
    await expect.poll(() => cachedProfile()?.name).toBe('Dewi S');

    cubit.close();
    const count = states.length;
    t.cloud.context.store.set(`users/${uid}`, { ...t.cloud.context.store.get(`users/${uid}`), unread: 9 });
    // Gives a stray snapshot time to arrive; the count could otherwise match merely because
    // nothing had been delivered yet.
    await new Promise((r) => setTimeout(r, 100));
    expect(states).toHaveLength(count);
  });

  it('stops following the user, and stops caching them, once they sign out', async () => {
    const cubit = newCubit(devicePush('default', null));
    const states = recordStates(cubit);
    cubit.listenUser();
    await waitFor(() => states.length > 0, 'the first snapshot');
    await t.auth.signOut();
    // The cubit does not empty the cache on sign-out, it just stops refilling it. Clearing it here
    // lets the null below prove that the later write was not cached.
    await t.signIn.clearProfile();
    const count = states.length;
    t.cloud.context.store.set(`users/${uid}`, { ...t.cloud.context.store.get(`users/${uid}`), unread: 7 });
    await new Promise((r) => setTimeout(r, 150));
    expect(states).toHaveLength(count);
    expect(cachedProfile()).toBeNull();
    cubit.close();
    // Later tests expect the owner to be signed in again.
    await t.auth.signInWithEmailAndPassword('shell@korlani.test', 'rahasia123');
  });

  it('reports a shell opened without a signed-in user', async () => {
    await t.auth.signOut();
    const cubit = newCubit(devicePush('granted', 'tok'));
    const states = recordStates(cubit);
    cubit.listenUser();
    // No wait is needed: without a user, listenUser emits the error before it returns. Comparing
    // the full list also shows that no other state was emitted.
    expect(states.map((s) => s.type)).toEqual(['error']);
    await t.auth.signInWithEmailAndPassword('shell@korlani.test', 'rahasia123');
  });

  it.each([
    ['denied', false],
    ['default', false],
  ] as const)('records a %s permission as notifications off and stores no token', async (answer, flag) => {
    await newCubit(devicePush(answer, 'token-x')).setupPush();
    expect(LocalPreference.isNotifEnable()).toBe(flag);
    // Holds only while no earlier test has stored a token, so the granted case has to stay below
    // these two.
    expect((await t.users.fetchOwn(uid))?.pushToken).toBeUndefined();
  });

  it('records a granted permission and stores the device token with the user', async () => {
    await newCubit(devicePush('granted', 'token-abc')).setupPush();
    expect(LocalPreference.isNotifEnable()).toBe(true);
    expect((await t.users.fetchOwn(uid))?.pushToken).toBe('token-abc');
  });
});

describe('EntryPointCubit barter completion', () => {
  const store = () => t.cloud.context.store;
  const NOW = Date.UTC(2026, 0, 10);
  // Writes milliseconds in the store's timestamp form, dropping the part below a second: ts(1500)
  // gives [1, 0].
  const ts = (ms: number) => ({ __ts: [Math.floor(ms / 1000), 0] });
  let n = 0;
  let offerer = '';

  /** A product of the signed-in owner and its confirmation, written as the server side does. */
  function pending(over: Record<string, unknown> = {}) {
    // The counter keeps ids apart between tests, as products and reviews are not removed. The
    // first call makes product bp1 and confirmation room1_bp1.
    n++;
    const productId = `bp${n}`;
    const id = `room${n}_${productId}`;
    store().set(`products/${productId}`, { owner: uid, title: 'Sepeda', image: 'http://img/s.jpg', status: 'OFFERED' });
    // By default the confirmation came due one second before NOW, so a shell asks about it at
    // once. The overrides are spread last and therefore win.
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

  let shells: EntryPointCubit[] = [];
  // The clock stands still at NOW. A new shell starts with an empty set of asked ids, so it acts
  // like the app opened afresh and can ask again about a confirmation an earlier shell has already
  // shown.
  const newShell = () => {
    const shell = new EntryPointCubit(t.auth, t.users, t.signIn, devicePush('default', null), async () => {}, {
      confirmations: new ConfirmationRepository(t.db),
      now: () => NOW,
    });
    shells.push(shell);
    return shell;
  };
  /** The confirmation the shell on screen asks about first. */
  async function due(cubit: EntryPointCubit) {
    // Recording comes first so the barterDone state cannot slip by. The shell must also be made
    // visible, since it starts as not shown and would hold the question back.
    const states = recordStates(cubit);
    cubit.setVisible(true);
    cubit.watchBarterDone();
    await waitFor(() => states.some((x) => x.type === 'barterDone'), 'a confirmation asked about');
    const s = states.find((x) => x.type === 'barterDone');
    // Narrows the state's type so that confirmation can be read, and puts the recorded states in
    // the message if that fails.
    if (s?.type !== 'barterDone') throw new Error(`no confirmation due: ${JSON.stringify(states)}`);
    return s.confirmation;
  }
  // Registers a shell built by hand for closing after the test, and returns it through the comma
  // operator.
  const track = (shell: EntryPointCubit) => (shells.push(shell), shell);
  afterEach(() => {
    // An open shell would go on watching and react to the confirmations of the next test.
    for (const s of shells) s.close();
    shells = [];
  });

  beforeAll(async () => {
    offerer = (await t.auth.createUserWithEmailAndPassword('offerer@korlani.test', 'rahasia123')).uid;
    await t.users.create(offerer, { name: 'Budi', email: 'offerer@korlani.test', phone: '0813', image: '', province: 'BALI', city: 'KOTA DENPASAR' });
    // Creating the offerer signs that account in, so the owner has to be signed in again before
    // the tests run.
    await t.auth.signInWithEmailAndPassword('shell@korlani.test', 'rahasia123');
    await t.signIn.saveProfile({ name: 'Dewi' });
  });
  beforeEach(() => {
    // Clears confirmations alone. Rating counters survive from test to test, which is why they are
    // compared with a value read beforehand.
    for (const id of store().list('need_confirmation')) store().delete(`need_confirmation/${id}`);
  });

  // Five seconds overdue goes before one second overdue, as waiting confirmations are sorted by
  // notBefore.
  it('asks first about the confirmation that came due first', async () => {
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
    // Yes keeps the confirmation and marks it answered, because the right to rate hangs on it
    // until the rating is sent.
    expect(store().get(`need_confirmation/${id}`)?.answered).toBe(true);

    // The rating map may not exist yet, which counts as 0.
    const before = (store().get(`users/${offerer}`)?.rating as Record<string, number> | undefined)?.four ?? 0;
    // A fresh recording leaves out the barterDone state from before, so the exact comparison sees
    // just what sendRating emits.
    const states = recordStates(cubit);
    await cubit.sendRating(c, 'ok', 4);
    expect(states.map((s) => s.type)).toEqual(['ratingSent']);
    expect((store().get(`users/${offerer}`)?.rating as Record<string, number>).four).toBe(before + 1);
    // The review carries the rater's stored name, whatever the phone's cached copy says.
    expect(store().get(`users/${offerer}/reviews/${id}`)).toMatchObject({ comment: 'ok', rating: 4, name: store().get(`users/${uid}`)?.name, image: null });
    expect(store().get(`need_confirmation/${id}`)).toBeNull();

    // The right is used up: sending again changes nothing.
    await cubit.sendRating(c, 'lagi', 4);
    expect((store().get(`users/${offerer}`)?.rating as Record<string, number>).four).toBe(before + 1);
  });

  it('runs the question in the holder: "Sudah" asks for the rating, its answer rates, then the next may be asked', async () => {
    const { id } = pending();
    const cubit = newShell();
    const effects: string[] = [];
    // Effects travel apart from states. They are taken before due() runs, or askDone would be
    // missed.
    cubit.takeEffects((e) => effects.push(`${e.type} ${e.confirmation.id}`));
    const c = await due(cubit);
    expect(effects).toEqual([`askDone ${id}`]);
    // The answer is stored first and askRating follows. The shell still counts as asking until
    // answerRating ends the question, so no other confirmation can come in between.
    await cubit.answerDone(c, true);
    expect(effects).toEqual([`askDone ${id}`, `askRating ${id}`]);
    await cubit.answerRating(c, { comment: 'mantap', stars: 5 });
    expect(store().get(`users/${offerer}/reviews/${id}`)).toMatchObject({ comment: 'mantap', rating: 5 });
    expect(store().get(`need_confirmation/${id}`)).toBeNull();
  });

  it('a closed question writes nothing and asks no rating', async () => {
    const { id, productId } = pending();
    const cubit = newShell();
    const effects: string[] = [];
    cubit.takeEffects((e) => effects.push(e.type));
    // Undefined stands for a closed dialog: answerDone skips updateStatus and just ends the
    // question. The confirmation stays unanswered, so a later shell can ask again.
    await cubit.answerDone(await due(cubit), undefined);
    expect(effects).toEqual(['askDone']);
    expect(store().get(`need_confirmation/${id}`)?.answered).toBe(false);
    expect(store().get(`products/${productId}`)?.status).not.toBe('BARTERED');
  });

  it('"Belum" opens the product for offers again and removes the confirmation without a rating', async () => {
    const { id, productId } = pending();
    const cubit = newShell();
    // No sets the product to AVAILABLE first and then removes the confirmation, so a failure at
    // the first step leaves the question in place.
    expect(await cubit.updateStatus(await due(cubit), false)).toBe(true);
    expect(store().get(`products/${productId}`)?.status).toBe('AVAILABLE');
    expect(store().get(`need_confirmation/${id}`)).toBeNull();
    expect(store().list(`users/${offerer}/reviews`)).not.toContain(id);
  });

  it('keeps the question when the answer fails half-way, and re-offers only the rating once answered', async () => {
    const { id } = pending();
    const confirmations = new ConfirmationRepository(t.db);
    const failing = track(new EntryPointCubit(t.auth, t.users, t.signIn, devicePush('default', null), async () => {}, {
      confirmations: {
        // These arrows pass through to the real repository, called on the object so that its
        // methods keep their own this. Only markAnswered fails, after setProductStatus has already
        // gone through, which is the half-way point under test.
        watch: (o, next, fail) => confirmations.watch(o, next, fail),
        remove: (cid) => confirmations.remove(cid),
        rate: (...a) => confirmations.rate(...a),
        markAnswered: () => Promise.reject(new Error('offline')),
        setProductStatus: (id, st) => confirmations.setProductStatus(id, st),
      },
      now: () => NOW,
    }));
    // The failure comes back as false, not as a rejection. The next check needs a new shell, since
    // this one has the id in its asked set.
    expect(await failing.updateStatus(await due(failing), true)).toBe(false);
    const again = await due(newShell());
    expect(again).toMatchObject({ id, answered: false });

    const shell = newShell();
    await shell.updateStatus(again, true);
    // The stored answer is now true, and for such a confirmation the cubit sends askRating instead
    // of askDone.
    expect(await due(newShell())).toMatchObject({ id, answered: true });
  });

  it('closing the rating removes the right; a rater without cached data rates under the stored name, in whole stars', async () => {
    const closed = pending();
    const shell = newShell();
    const c = await due(shell);
    await shell.updateStatus(c, true);
    // Declining removes the confirmation and writes no review.
    await shell.declineRating(c);
    expect(store().get(`need_confirmation/${closed.id}`)).toBeNull();
    expect(store().list(`users/${offerer}/reviews`)).not.toContain(closed.id);

    const anon = pending();
    await t.signIn.clearProfile();
    const s2 = newShell();
    const c2 = await due(s2);
    await s2.updateStatus(c2, true);
    // 2.7 stars are stored as 2 and counted under two. Exactly 1 is expected there because the
    // earlier tests rate with four or five stars.
    await s2.sendRating(c2, '', 2.7);
    expect(store().get(`users/${offerer}/reviews/${anon.id}`)).toMatchObject({ name: store().get(`users/${uid}`)?.name, rating: 2, comment: '' });
    expect((store().get(`users/${offerer}`)?.rating as Record<string, number>).two).toBe(1);
    // Puts back the cached profile that this test cleared.
    await t.signIn.saveProfile({ name: 'Dewi' });
  });
});

describe('EntryPointCubit asking about a finished barter', () => {
  const T0 = Date.UTC(2026, 0, 10, 8);
  // dueIn is in milliseconds from T0, so 60_000 comes due a minute later and -1 is already due.
  const conf = (id: string, dueIn: number) => new PendingConfirmation(id, `p-${id}`, '', 'offerer', false, T0 + dueIn);

  /** A shell over a live list the test changes, on a clock the test moves. */
  function shell() {
    // A placeholder until watchBarterDone below calls watch, which swaps in the cubit's own
    // callback.
    let push: (list: PendingConfirmation[]) => void = () => {};
    const cubit = new EntryPointCubit(t.auth, t.users, t.signIn, devicePush('default', null), async () => {}, {
      confirmations: {
        // Only watch is provided; answering a question in this group would call methods that are
        // not there. No clock is passed either, so the cubit falls back to Date.now, which the
        // fake timers control.
        watch: (_owner: string, next: (list: PendingConfirmation[]) => void) => {
          push = next;
          return () => {};
        },
      } as unknown as BarterDoneDeps['confirmations'],
    });
    const asked: string[] = [];
    cubit.subscribe((s) => {
      if (s.type === 'barterDone') asked.push(s.confirmation.id);
    });
    cubit.watchBarterDone();
    return { cubit, asked, push: (...list: PendingConfirmation[]) => push(list) };
  }

  beforeAll(async () => {
    await t.auth.signInWithEmailAndPassword('shell@korlani.test', 'rahasia123');
  });
  beforeEach(() => {
    // Fakes just what the cubit's due timer uses. The sign-in above runs in beforeAll, before the
    // fakes are in place, so its own timers are real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(T0);
  });
  // Restores the real clock so that the fake one does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('asks when one comes due while the shell is on screen, once per confirmation', () => {
    const { cubit, asked, push } = shell();
    cubit.setVisible(true);
    // Due at T0 plus 60 s: nothing at 59 s, then the timer fires at exactly 60 s, and a due time
    // equal to now counts as due.
    push(conf('later', 60_000));
    vi.advanceTimersByTime(59_000);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(asked).toEqual(['later']);
    // The same list again, and after the dialog: not asked twice.
    push(conf('later', 60_000));
    cubit.barterQuestionDone();
    // 'later' is already in the asked set, so the list yields just 'new', which came due a
    // millisecond ago.
    push(conf('later', 60_000), conf('new', -1));
    expect(asked).toEqual(['later', 'new']);
    cubit.close();
  });

  // Each case gives a function that turns its obstacle on or off. Visibility and foreground mean
  // the opposite of blocked, hence the negation in the first two.
  it.each([
    ['the shell is covered by another page', (c: EntryPointCubit, on: boolean) => c.setVisible(!on)],
    ['the app is in the background', (c: EntryPointCubit, on: boolean) => c.setForeground(!on)],
    ['another dialog is open', (c: EntryPointCubit, on: boolean) => c.setOverlayOpen(on)],
  ])('waits while %s, then asks', (_, blocked) => {
    const { cubit, asked, push } = shell();
    cubit.setVisible(true);
    blocked(cubit, true);
    push(conf('a', 1_000));
    // The due timer fires after one second, but a blocked shell returns before marking the
    // confirmation as asked. It therefore stays waiting, and lifting the obstacle asks at once.
    vi.advanceTimersByTime(5_000);
    expect(asked).toEqual([]);
    blocked(cubit, false);
    expect(asked).toEqual(['a']);
    cubit.close();
  });

  it('asks one at a time: the next after the dialog closes', () => {
    const { cubit, asked, push } = shell();
    cubit.setVisible(true);
    // Both are overdue and 'b' is listed first, yet 'a' came due a second earlier and wins. 'b' is
    // held back until barterQuestionDone ends the open question.
    push(conf('b', -1_000), conf('a', -2_000));
    expect(asked).toEqual(['a']);
    cubit.barterQuestionDone();
    expect(asked).toEqual(['a', 'b']);
    cubit.close();
  });
});
