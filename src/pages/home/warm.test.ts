// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Services } from '#/app/services';
import { signedInAs } from '#tests/support/sign_in';

type Warm = typeof import('./warm');

/** Services whose session comes back when `restore` is called; every read is counted. */
function fakeServices(signedIn = true) {
  // Does nothing until the Promise executor below, which runs at once, swaps in the real resolver;
  // the swap is done before this function returns.
  let restore: () => void = () => {};
  const ready = new Promise<void>((r) => (restore = r));
  const reads: string[] = [];
  // The name is logged when the read is called, not when it answers, so a read that goes out twice
  // shows up twice.
  const read = (name: string) => async () => {
    reads.push(name);
    return [];
  };
  // The session object stays the same throughout; what changes with restore() is when ready()
  // resolves.
  const auth = { ready: () => ready, currentUser: signedIn ? { uid: 'u1', email: 'u1@x.test', emailVerified: true } : null };
  const services = {
    platform: { auth },
    signIn: signedInAs(auth, { name: 'U', city: '' }),
    repositories: {
      products: { hot: read('hot'), inCity: read('city') },
      catalogue: { categories: read('categories') },
      contests: { newest: read('contests') },
    },
  } as unknown as Services;
  return { services, reads, restore };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets reads that follow
 * from other awaits reach the log.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The module keeps the warmed holder between calls: a fresh copy per test.
let warm: Warm;
beforeEach(async () => {
  // Without this the import below would return the cached module, still holding the previous
  // test's holder and open-Home flag.
  vi.resetModules();
  warm = await import('./warm');
});

describe("Home's reads ahead", () => {
  it('a render thrown away and redone finds the same holder, and the reads go out once', async () => {
    const { services, reads, restore } = fakeServices();
    const done = warm.warmUp(services);
    restore();
    await done;
    await settle();
    const first = warm.peekWarm();
    const again = warm.peekWarm();
    expect(again?.cubit).toBe(first?.cubit);
    // Peeking left the holder in place; claiming takes it out, so the next peek finds null.
    warm.claimHome(again!);
    expect(warm.peekWarm()).toBeNull();
    // Sorted because the order of the reads is not promised; one entry per name shows that none
    // was repeated.
    expect(reads.sort()).toEqual(['categories', 'city', 'contests', 'hot']);
  });

  it('a Home drawn while the session is still coming back takes the holder over; its reads start with the session', async () => {
    const { services, reads, restore } = fakeServices();
    const done = warm.warmUp(services);
    const start = warm.peekWarm();
    expect(start).not.toBeNull();
    warm.claimHome(start!);
    // The holder is already claimed, yet no read has gone out, since they wait for auth.ready().
    expect(reads).toEqual([]);
    restore();
    await done;
    await expect(start!.started).resolves.toBe(true);
    await settle();
    expect(reads.sort()).toEqual(['categories', 'city', 'contests', 'hot']);
  });

  it('reads nothing ahead for a signed-out visitor, and tells the page to read for itself', async () => {
    const { services, reads, restore } = fakeServices(false);
    const done = warm.warmUp(services);
    restore();
    await done;
    // The holder still exists for a signed-out visitor; its false is what tells the page to start
    // the loads.
    await expect(warm.peekWarm()!.started).resolves.toBe(false);
    expect(reads).toEqual([]);
  });

  it('reads nothing ahead while a Home is open, and again once it has gone', async () => {
    const open = fakeServices();
    // This cubit is not the warmed one, so the claim merely marks Home as open, and warmUp then
    // returns before it builds a holder.
    const release = warm.claimHome({ cubit: {} as never });
    const done = warm.warmUp(open.services);
    open.restore();
    await done;
    expect(warm.peekWarm()).toBeNull();
    release();
    const next = fakeServices();
    next.restore();
    await warm.warmUp(next.services);
    expect(warm.peekWarm()).not.toBeNull();
  });
});
