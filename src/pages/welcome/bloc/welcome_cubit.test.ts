/*
 * Checks the start decision: which route follows from the stored flag, how long the logo stays,
 * and what happens when the flag cannot be read. The sign-in store is the real one over in-memory
 * preferences, and the states are recorded from before the check starts, so their order can be
 * compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignInStore } from '#/repositories/sign_in';
import { LocalPreference } from '#/data/local_preference';
import { memoryPreferences, recordStates, typesOf } from '#tests/support/test_cloud';
import { WelcomeCubit } from './welcome_cubit';

// Preferences are shared between tests; without the reset, the last test would find those of an
// earlier one.
afterEach(() => LocalPreference.resetForTesting());

// The decision reads only the device's preferences, never the account service.
const device = () => new SignInStore({ currentUser: null }, { fetchOwn: async () => null });

describe('WelcomeCubit.checkScreen', () => {
  it.each([
    [{ isLoggedIn: 'true' }, 'entry_point'],
    [{ isLoggedIn: 'false' }, 'onboarding'],
    [{}, 'onboarding'],
    // The account session alone does not count: only the local flag decides.
    [{ uidUser: 'u1', localCloudSession: '{"uid":"u1"}' }, 'onboarding'],
  ])('with stored %j opens %s, loading it during the logo wait', async (stored, route) => {
    await LocalPreference.init(memoryPreferences(stored));
    const preloaded: Array<{ route: string; statesSoFar: number }> = [];
    // The callback may name states before its declaration, because it first runs inside
    // checkScreen, after the next line.
    const cubit = new WelcomeCubit(device(), 20, (r) => preloaded.push({ route: r, statesSoFar: states.length }));
    const states = recordStates(cubit);
    await cubit.checkScreen();
    expect(typesOf(states)).toEqual(['loading', 'next']);
    expect(states[1]).toMatchObject({ route });
    // Before the decision, not after it.
    expect(preloaded).toEqual([{ route, statesSoFar: 1 }]);
  });

  it.each([
    [0, 2000],
    [1500, 500],
    // A logo up longer than the wait (a slow phone) moves on at once.
    [2600, 0],
  ])('counts the logo wait from the logo first shown %i ms ago: %i ms left', async (shownFor, left) => {
    vi.useFakeTimers();
    try {
      await LocalPreference.init(memoryPreferences({ isLoggedIn: 'true' }));
      // The age of the logo is passed in as a fixed number: 1500 of 2000 ms leaves 500, and 2600
      // would give -600, which is held at 0.
      const cubit = new WelcomeCubit(device(), 2000, undefined, () => shownFor);
      const states = recordStates(cubit);
      void cubit.checkScreen();
      if (left > 0) {
        await vi.advanceTimersByTimeAsync(left - 1);
        // One millisecond before the end, 499 of 500 for example, the screen must not have moved
        // on.
        expect(typesOf(states)).toEqual(['loading']);
      }
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(typesOf(states)).toEqual(['loading', 'next']));
    } finally {
      vi.useRealTimers();
    }
  });

  it('stays on the logo when the preference store cannot be read', async () => {
    // No preferences are initialised here, so reading the flag fails even though the wait is 0.
    const cubit = new WelcomeCubit(device(), 0);
    const states = recordStates(cubit);
    await cubit.checkScreen();
    expect(typesOf(states)).toEqual(['loading', 'error']);
  });
});
