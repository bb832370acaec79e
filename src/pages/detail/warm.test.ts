// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Services } from '#/app/services';

type Warm = typeof import('./warm');

function fakeServices(signedIn = true) {
  // The Promise executor runs at once, so restore already holds the real resolver when it is
  // returned; calling it plays the session coming back.
  let restore: () => void = () => {};
  const ready = new Promise<void>((r) => (restore = r));
  const reads: string[] = [];
  const services = {
    platform: { auth: { ready: () => ready, currentUser: signedIn ? { uid: 'u1' } : null } },
    repositories: {
      products: {
        byId: async (id: string) => {
          reads.push(id);
          return { id };
        },
      },
    },
  } as unknown as Services;
  return { services, reads, restore };
}

let warm: Warm;
beforeEach(async () => {
  // The pending read lives in a module variable; a fresh module per case keeps one case's
  // unclaimed read from reaching the next.
  vi.resetModules();
  warm = await import('./warm');
});

describe("a product link's read ahead", () => {
  it('reads once the session is back, and hands the read to the page for that product once', async () => {
    window.history.replaceState(null, '', '/detail/p1');
    const { services, reads, restore } = fakeServices();
    const done = warm.warmUp(services);
    // Gives a read started too early the chance to show up while ready() is still pending.
    await Promise.resolve();
    expect(reads).toEqual([]);
    expect(warm.takeWarmRead('p1')).toBeNull();
    restore();
    await done;
    expect(reads).toEqual(['p1']);
    // Asking for another id must not use up the read: p1 can still be taken afterwards.
    expect(warm.takeWarmRead('p2')).toBeNull();
    await expect(warm.takeWarmRead('p1')).resolves.toEqual({ id: 'p1' });
    expect(warm.takeWarmRead('p1')).toBeNull();
  });

  // '/store/p1' has an id but another page name, and '/detail' has the right page but no id.
  it.each([
    ['/entry_point', true],
    ['/detail', true],
    ['/store/p1', true],
    // The cloud would refuse it; the visitor goes to login first.
    ['/detail/p1', false],
  ])('reads nothing at %s (signed in: %s)', async (path, signedIn) => {
    window.history.replaceState(null, '', path);
    const { services, reads, restore } = fakeServices(signedIn);
    restore();
    await warm.warmUp(services);
    expect(reads).toEqual([]);
    expect(warm.takeWarmRead('p1')).toBeNull();
  });
});
