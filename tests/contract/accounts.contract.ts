// What every account service does, whichever backs it: the local cloud's accounts
// (accounts.local.test.ts) and Firebase Authentication on its emulator
// (tests/firebase/accounts.firebase.ts), through the app's own adapters.
import { describe, expect, it } from 'vitest';
import { AuthError, type AccountService } from '#/platform/auth/types';

/**
 * A backend supplies the app's service and, beside it, the part of the user who opens the mail,
 * which the service itself cannot play. Both follow methods depend on a mail having been sent to
 * that address first.
 */
export interface AccountsBackend {
  /** A fresh service (its own session), ready. */
  service(): Promise<AccountService>;
  /** Follows the verification mail last sent to the address. */
  followVerification(email: string): Promise<void>;
  /** Sets a new password through the reset mail last sent to the address. */
  followReset(email: string, newPassword: string): Promise<void>;
}

/**
 * The counter keeps addresses apart within a run, the time keeps them apart from accounts an
 * earlier run may have left in the backend.
 */
let n = 0;
const freshEmail = () => `akun${++n}-${Date.now()}@example.test`;
/**
 * Turns a rejection into a value. A promise that resolves gives null, which fails both the
 * instance check and the code checks below, so an unexpected success cannot pass as a refusal.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

/**
 * The backend comes as a function and is asked for inside each test, since a caller may only have
 * its server running after its own beforeAll.
 */
export function describeAccountsContract(name: string, backend: () => AccountsBackend): void {
  describe(`accounts contract: ${name}`, () => {
    it('signs up signed in and unverified; the mailed link verifies; the next sign-in says so', async () => {
      const b = backend();
      const auth = await b.service();
      const email = freshEmail();
      const seen: (string | null)[] = [];
      // Signed-out states are recorded as null, signed-in ones as the address.
      const stop = auth.onAuthStateChanged((u) => seen.push(u?.email ?? null));
      const user = await auth.createUserWithEmailAndPassword(email, 'geheim12');
      expect(user).toMatchObject({ email, emailVerified: false });
      expect(auth.currentUser?.uid).toBe(user.uid);
      await auth.sendEmailVerification(user);
      await b.followVerification(email);
      // The user object from the sign-up was made before the link was followed; a new sign-in is
      // what brings the verified state.
      const again = await auth.signInWithEmailAndPassword(email, 'geheim12');
      expect(again).toEqual({ uid: user.uid, email, emailVerified: true });
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      // The listener may be told after signOut has resolved, so this polls. An empty list gives
      // undefined, not null, and does not pass.
      await expect.poll(() => seen.at(-1)).toBeNull();
      // Shows that the listener also heard of the sign-in, so the null above is not merely a first
      // signed-out report.
      expect(seen).toContain(email);
      stop();
    });

    it.each([
      { name: 'a wrong password', op: (a: AccountService, email: string) => a.signInWithEmailAndPassword(email, 'falsch12') },
      { name: 'an unknown address', op: (a: AccountService) => a.signInWithEmailAndPassword(freshEmail(), 'geheim12') },
    ])('refuses $name with the one text for wrong credentials', async ({ op }) => {
      const b = backend();
      const email = freshEmail();
      // One service creates the account and a second one, with its own session, makes the attempt.
      // The refusal then cannot come from being signed in already.
      await (await b.service()).createUserWithEmailAndPassword(email, 'geheim12');
      const err = await failure(op(await b.service(), email));
      expect(err).toBeInstanceOf(AuthError);
      // Nobody learns from the answer whether the address has an account.
      expect(String(err)).toBe('[firebase_auth/invalid-credential] The supplied auth credential is incorrect, malformed or has expired.');
    });

    it.each([
      { name: 'a taken address', op: (a: AccountService, email: string) => a.createUserWithEmailAndPassword(email, 'geheim12'), code: 'email-already-in-use' },
      { name: 'a malformed reset address', op: (a: AccountService) => a.sendPasswordResetEmail('nobody'), code: 'invalid-email' },
    ])('refuses $name with its code', async ({ op, code }) => {
      const b = backend();
      const email = freshEmail();
      await (await b.service()).createUserWithEmailAndPassword(email, 'geheim12');
      // Only the code is compared here, so the wording may differ between backends.
      expect(await failure(op(await b.service(), email))).toMatchObject({ code });
    });

    it('resets a password through the mailed code: the new one signs in, the old one no longer', async () => {
      const b = backend();
      const auth = await b.service();
      const email = freshEmail();
      await auth.createUserWithEmailAndPassword(email, 'alt-pass1');
      // Signed out first, so that the reset works by address alone and the sign-ins below start
      // without a session.
      await auth.signOut();
      await auth.sendPasswordResetEmail(email);
      await b.followReset(email, 'neu-pass1');
      // The old password is tried before the new one, while nobody is signed in, and gets the same
      // code as any wrong password.
      expect(await failure(auth.signInWithEmailAndPassword(email, 'alt-pass1'))).toMatchObject({ code: 'invalid-credential' });
      await expect(auth.signInWithEmailAndPassword(email, 'neu-pass1')).resolves.toMatchObject({ email });
    });
  });
}
