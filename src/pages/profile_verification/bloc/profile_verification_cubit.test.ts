/*
 * Runs the verification cubit against a test cloud and checks both the order of its states and the
 * mails that end up in the outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordStates, startTestCloud, typesOf, type TestCloud } from '#tests/support/test_cloud';
import { ProfileVerificationCubit } from './profile_verification_cubit';

/**
 * Shared by both tests, so their order counts: the first needs nobody signed in, and the second
 * signs a user in by creating an account.
 */
let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(() => t.close());

describe('ProfileVerificationCubit', () => {
  it('reports an error without a signed-in user, and resending does nothing', async () => {
    const cubit = new ProfileVerificationCubit(t.auth);
    const states = recordStates(cubit);
    cubit.getCurrentUser();
    cubit.sendEmail();
    // The error comes from getCurrentUser, the other two from sendEmail, which skips the mail
    // without a user.
    expect(typesOf(states)).toEqual(['error', 'loading', 'sendSuccess']);
    expect(await t.outbox()).toEqual([]);
  });

  it('shows the signed-in user and resends the verification mail', async () => {
    await t.auth.createUserWithEmailAndPassword('verif@korlani.test', 'rahasia123');
    const cubit = new ProfileVerificationCubit(t.auth);
    const states = recordStates(cubit);
    cubit.getCurrentUser();
    expect(states[0]).toMatchObject({ type: 'userLoaded', data: { user: { email: 'verif@korlani.test' } } });

    cubit.sendEmail();
    // Success comes at once; the mail follows without being awaited.
    expect(typesOf(states)).toEqual(['userLoaded', 'loading', 'sendSuccess']);
    // Polled because the send is still running when sendEmail returns. Exactly one mail also shows
    // that creating the account sent none.
    await expect
      .poll(async () => (await t.outbox()).filter((m) => m.to === 'verif@korlani.test').length)
      .toBe(1);
  });
});
