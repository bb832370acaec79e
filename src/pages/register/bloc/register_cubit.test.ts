/*
 * Checks registration end to end against a test cloud: the states on success, the mail sent, and
 * the wording of three refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordStates, startTestCloud, typesOf, type TestCloud } from '#tests/support/test_cloud';
import { RegisterCubit } from './register_cubit';

/**
 * One cloud serves the whole suite, so accounts made in one test are still there in the next.
 */
let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(() => t.close());

describe('RegisterCubit.register', () => {
  it('creates the account, has the verification mail sent, and hands on id and address', async () => {
    const cubit = new RegisterCubit(t.auth);
    const states = recordStates(cubit);
    await cubit.register('baru@korlani.test', 'rahasia123');
    expect(typesOf(states)).toEqual(['loading', 'success']);
    // Read from the service itself, to compare the id in the success state with the account really
    // signed in.
    const uid = t.auth.currentUser?.uid;
    expect(states[1]).toMatchObject({ uid, email: 'baru@korlani.test' });
    // Awaited before success: the mail is already out.
    expect((await t.outbox()).filter((m) => m.to === 'baru@korlani.test' && m.kind === 'verifyEmail')).toHaveLength(1);
    // Leaves no user signed in for the cases below; the account itself stays.
    await t.auth.signOut();
  });

  // The first row relies on the account created by the test above and fails if run alone. The
  // other two are refused for their own input.
  it.each([
    ['an address already in use', 'baru@korlani.test', 'rahasia123', 'Alamat email sudah terdaftar'],
    ['a malformed address', 'bukan-email', 'rahasia123', 'Format alamat email tidak valid'],
    ['a short password', 'pendek@korlani.test', '123', 'Password minimal 6 karakter'],
  ])('says in Indonesian why %s is refused', async (_case, email, password, text) => {
    const cubit = new RegisterCubit(t.auth);
    const states = recordStates(cubit);
    await cubit.register(email, password);
    expect(typesOf(states)).toEqual(['loading', 'error']);
    expect(states[1]).toMatchObject({ message: text });
  });
});
