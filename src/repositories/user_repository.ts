// Data access for users, products, rooms, messages and the other collections.
// One instance per run, created at the root; screens find it through context.
import {
  deleteField,
  doc,
  getDoc,
  runTransaction,
  onSnapshot,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentData,
  type Firestore,
  type Unsubscribe,
} from '#/platform/firestore';
import { LocalPreference, PrefKeys } from '#/data/local_preference';

/** What profile setup writes for a new user. */
export interface NewUserProfile {
  name: string;
  email: string;
  phone: string;
  image: string;
  province: string;
  city: string;
}

const USER_CACHE_KEY = PrefKeys.userData;

export class UserRepository {
  constructor(readonly db: Firestore) {}

  /** The user document's data, or null when there is none. */
  async fetchUser(uid: string): Promise<DocumentData | null> {
    const snap = await getDoc(doc(this.db, 'users', uid));
    return snap.exists() ? (snap.data() ?? null) : null;
  }

  /** Replaces the whole user document: exactly these fields, `pro` off, `createdAt` by the store. */
  saveUserDocument(uid: string, p: NewUserProfile): Promise<void> {
    return setDoc(doc(this.db, 'users', uid), {
      name: p.name,
      email: p.email,
      phone: p.phone,
      image: p.image,
      province: p.province,
      city: p.city,
      pro: false,
      createdAt: serverTimestamp(),
    });
  }

  /** Live user document: the data (null while missing) now and after every change. */
  listenUser(uid: string, next: (data: DocumentData | null) => void, error?: (e: Error) => void): Unsubscribe {
    return onSnapshot(doc(this.db, 'users', uid), (snap) => next(snap.exists() ? (snap.data() ?? null) : null), error);
  }

  updatePushToken(uid: string, token: string): Promise<void> {
    return updateDoc(doc(this.db, 'users', uid), { pushToken: token });
  }

  /**
   * Forgets this device's push token for the user, so pushes for them stop
   * reaching a phone they signed out of. A token another device stored since
   * is left alone. Runs while the user is still signed in.
   */
  removePushToken(uid: string, deviceToken: string): Promise<void> {
    const ref = doc(this.db, 'users', uid);
    return runTransaction(this.db, async (tx) => {
      const snap = await tx.get(ref);
      if (snap.exists() && snap.data()?.pushToken === deviceToken) tx.update(ref, { pushToken: deleteField() });
    });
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
