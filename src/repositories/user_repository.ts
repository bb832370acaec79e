// The shared user data-access object: the user documents (through `users.ts`)
// and the signed-in user's copy cached on the device. One instance per run,
// created at the root; screens find it through context.
import type { DocumentData, Firestore, Unsubscribe } from '#/platform/firestore';
import { LocalPreference, PrefKeys } from '#/data/local_preference';
import type { ReviewModel } from '#/model/review_model';
import type { UserModel } from '#/model/user_model';
import { UserDocuments, type NewUserProfile } from './users';

export type { NewUserProfile } from './users';

const USER_CACHE_KEY = PrefKeys.userData;

export class UserRepository {
  readonly users: UserDocuments;

  constructor(readonly db: Firestore) {
    this.users = new UserDocuments(db);
  }

  /** The signed-in user's own document with its private fields, or null when there is none. */
  fetchUser(uid: string): Promise<DocumentData | null> {
    return this.users.fetchOwn(uid);
  }

  /** The user as a model, or null when there is no document. */
  fetchUserModel(uid: string): Promise<UserModel | null> {
    return this.users.fetchModel(uid);
  }

  /** Replaces the whole user document: exactly these fields, `pro` off, `createdAt` by the store. */
  saveUserDocument(uid: string, p: NewUserProfile): Promise<void> {
    return this.users.create(uid, p);
  }

  /** The signed-in user's own document with its private fields, live: null while missing. */
  listenUser(uid: string, next: (data: DocumentData | null) => void, error?: (e: Error) => void): Unsubscribe {
    return this.users.watchOwn(uid, next, error);
  }

  updatePushToken(uid: string, token: string): Promise<void> {
    return this.users.updatePushToken(uid, token);
  }

  addBookmark(uid: string, productId: string): Promise<void> {
    return this.users.addBookmark(uid, productId);
  }

  fetchReviews(uid: string): Promise<ReviewModel[]> {
    return this.users.reviews(uid);
  }

  /**
   * Forgets this device's push token for the user, so pushes for them stop
   * reaching a phone they signed out of. A token another device stored since
   * is left alone. Runs while the user is still signed in.
   */
  removePushToken(uid: string, deviceToken: string): Promise<void> {
    return this.users.removePushToken(uid, deviceToken);
  }

  /** Keeps a copy of the signed-in user's document on the device. */
  cachedUserData(userDoc: DocumentData): Promise<void> {
    return LocalPreference.setString(USER_CACHE_KEY, JSON.stringify(userDoc));
  }

  /** Drops the cached copy of the signed-in user (at sign-out). */
  clearCachedUserData(): Promise<void> {
    return LocalPreference.remove(USER_CACHE_KEY);
  }

  /** The cached copy, without waiting; null when none was stored or it is unreadable. */
  getCachedUserData(): DocumentData | null {
    const text = LocalPreference.getString(USER_CACHE_KEY);
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as DocumentData) : null;
    } catch {
      return null;
    }
  }

  /** Reads the user document and caches it; resolves with what was read. */
  async refreshCachedUser(uid: string): Promise<DocumentData | null> {
    const data = await this.fetchUser(uid);
    if (data) await this.cachedUserData(data);
    return data;
  }
}
