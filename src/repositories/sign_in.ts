// The one source of the signed-in user: the account service's session together with the
// copy of their user document kept on the device. Only this module reads or writes the
// preference store's user keys; state holders take the store and ask it.
import type { DocumentData } from '#/platform/firestore';
import type { AccountService, AuthUser } from '#/platform/auth/types';
import { LocalPreference, PrefKeys } from '#/data/local_preference';
import { NOT_SIGNED_IN_TEXT } from '#/utils/error_text';
import type { UserDocuments } from './users';

export { NOT_SIGNED_IN_TEXT } from '#/utils/error_text';
export const NOT_SIGNED_IN = 'not-signed-in';

/** No one is signed in on this device (or their profile is not on it); its text comes by its code. */
export class NotSignedIn extends Error {
  readonly code = NOT_SIGNED_IN;
  constructor() {
    super(NOT_SIGNED_IN_TEXT);
    this.name = 'NotSignedIn';
  }
}

export interface SignedInUser {
  readonly authUser: AuthUser;
  /** Their user document as last read (private fields included). */
  readonly profile: DocumentData;
}

/**
 * Whether this device was left signed in: the local flag decides, not the account
 * service's session alone. Readable before the services exist.
 */
export function deviceSignedIn(): boolean {
  return LocalPreference.getBool(PrefKeys.isLoggedIn) ?? false;
}

/** The profile cached on the device, whoever is signed in; null when none or unreadable. */
export function cachedProfile(): DocumentData | null {
  const text = LocalPreference.getString(PrefKeys.userData);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as DocumentData) : null;
  } catch {
    return null;
  }
}

export class SignInStore {
  constructor(
    private readonly auth: Pick<AccountService, 'currentUser'>,
    private readonly users: Pick<UserDocuments, 'fetchOwn'>,
  ) {}

  async isLoggedIn(): Promise<boolean> {
    return deviceSignedIn();
  }

  /** Marks the device signed in as `uid` (after the account service accepted them). */
  async login(uid: string): Promise<void> {
    await LocalPreference.setBool(PrefKeys.isLoggedIn, true);
    await LocalPreference.setString(PrefKeys.uidUser, uid);
  }

  /** Forgets the sign-in flag and the user id (the cached profile goes with `clearProfile`). */
  async logout(): Promise<void> {
    await LocalPreference.remove(PrefKeys.isLoggedIn);
    await LocalPreference.remove(PrefKeys.uidUser);
  }

  /** The account service's user, or null. */
  get authUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  /** The signed-in user with their cached profile, without waiting; null when either is missing. */
  current(): SignedInUser | null {
    const authUser = this.auth.currentUser;
    const profile = authUser ? cachedProfile() : null;
    return authUser && profile ? { authUser, profile } : null;
  }

  /** The signed-in user, reading (and caching) their profile when the device has none. */
  async load(): Promise<SignedInUser | null> {
    const now = this.current();
    if (now) return now;
    const authUser = this.auth.currentUser;
    if (!authUser) return null;
    const profile = await this.refreshProfile(authUser.uid);
    return profile ? { authUser, profile } : null;
  }

  /** Keeps a copy of the signed-in user's document on the device. */
  saveProfile(profile: DocumentData): Promise<void> {
    return LocalPreference.setString(PrefKeys.userData, JSON.stringify(profile));
  }

  clearProfile(): Promise<void> {
    return LocalPreference.remove(PrefKeys.userData);
  }

  /** Reads the user document and caches it; resolves with what was read. */
  async refreshProfile(uid: string): Promise<DocumentData | null> {
    const data = await this.users.fetchOwn(uid);
    if (data) await this.saveProfile(data);
    return data;
  }
}
