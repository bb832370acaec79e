// The local sign-in flag beside the account service's own session.
import { LocalPreference, PrefKeys } from './local_preference';

/**
 * Keeps two preferences in step: the signed-in flag and the user's uid.
 */
export class AuthService {
  async isLoggedIn(): Promise<boolean> {
    // A flag that is absent or holds neither "true" nor "false" counts as signed out.
    return LocalPreference.getBool(PrefKeys.isLoggedIn) ?? false;
  }

  async login(uid: string): Promise<void> {
    await LocalPreference.setBool(PrefKeys.isLoggedIn, true);
    await LocalPreference.setString(PrefKeys.uidUser, uid);
  }

  async logout(): Promise<void> {
    await LocalPreference.remove(PrefKeys.isLoggedIn);
    await LocalPreference.remove(PrefKeys.uidUser);
  }
}
