import { afterEach, describe, expect, it } from 'vitest';
import { SignInStore } from '#/repositories/sign_in';
import { LocalPreference } from '#/data/local_preference';
import { memoryPreferences, recordStates, typesOf } from '#tests/support/test_cloud';
import { WelcomeCubit } from './welcome_cubit';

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
    const cubit = new WelcomeCubit(device(), 20, (r) => preloaded.push({ route: r, statesSoFar: states.length }));
    const states = recordStates(cubit);
    await cubit.checkScreen();
    expect(typesOf(states)).toEqual(['loading', 'next']);
    expect(states[1]).toMatchObject({ route });
    // Before the decision, not after it.
    expect(preloaded).toEqual([{ route, statesSoFar: 1 }]);
  });

  it('stays on the logo when the preference store cannot be read', async () => {
    const cubit = new WelcomeCubit(device(), 0);
    const states = recordStates(cubit);
    await cubit.checkScreen();
    expect(typesOf(states)).toEqual(['loading', 'error']);
  });
});
