// The shared user data-access object over the user documents (`users.ts`). One
// instance per run, created at the root; screens find it through context. The
// signed-in user's cached copy belongs to `sign_in.ts`.
import type { DocumentData, Firestore, Unsubscribe } from '#/platform/firestore';
import type { ReviewModel } from '#/model/review_model';
import type { UserModel } from '#/model/user_model';
import { UserDocuments, type NewUserProfile } from './users';

export type { NewUserProfile } from './users';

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
}
