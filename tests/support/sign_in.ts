// A sign-in store for state-holder tests: the account service's user with a profile the
// test chooses, instead of the device's preference store.
import type { AccountService } from '#/platform/auth/types';
import type { DocumentData } from '#/platform/firestore';
import type { SignInStore, SignedInUser } from '#/repositories/sign_in';

export type TestSignIn = Pick<SignInStore, 'current' | 'authUser' | 'load'>;

/** `profile` may be a function, so a test can change it between reads. */
export function signedInAs(
  auth: Pick<AccountService, 'currentUser'>,
  profile: DocumentData | null | (() => DocumentData | null),
): TestSignIn {
  const read = typeof profile === 'function' ? profile : () => profile;
  const current = (): SignedInUser | null => {
    const authUser = auth.currentUser;
    const p = authUser ? read() : null;
    return authUser && p ? { authUser, profile: p } : null;
  };
  return {
    get authUser() {
      return auth.currentUser;
    },
    current,
    load: async () => current(),
  };
}
