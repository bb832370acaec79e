/*
 * Runs the cubit against a test cloud, checking both the states it emits and the mail that reaches
 * the outbox. One cloud with one account serves both tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordStates, startTestCloud, typesOf, type TestCloud } from '#tests/support/test_cloud';
import { ForgetPasswordCubit } from './forget_password_cubit';

let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud();
  await t.createAccount('lupa@korlani.test', 'rahasia123', true);
});
afterAll(() => t.close());

describe('ForgetPasswordCubit.send', () => {
  // The outbox is read as well, because the state sequence alone would not show that a mail went
  // to this address.
  it('sends the reset mail for the address as typed', async () => {
    const cubit = new ForgetPasswordCubit(t.auth);
    const states = recordStates(cubit);
    await cubit.send('lupa@korlani.test');
    expect(typesOf(states)).toEqual(['loading', 'success']);
    expect((await t.outbox()).some((m) => m.to === 'lupa@korlani.test' && m.kind === 'resetPassword')).toBe(true);
  });

  it('sends even an empty address and reports the refusal in Indonesian', async () => {
    const cubit = new ForgetPasswordCubit(t.auth);
    const states = recordStates(cubit);
    await cubit.send('');
    expect(typesOf(states)).toEqual(['loading', 'error']);
    // Index 1 is the error state after loading; its text is the cubit's prefix followed by the
    // translated refusal.
    expect((states[1] as { message: string }).message).toBe('Terjadi kesalahan: Alamat email belum diisi');
  });
});
