// User documents (collection `users`) and their `reviews` subcollection: fetch,
// watch, write, bookmark. One instance per run, among the root's repositories.
import {
  StoreError,
  arrayUnion,
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentData,
  type Firestore,
  type Unsubscribe,
} from '#/platform/firestore';
import { ReviewModel } from '#/model/review_model';
import { UserModel } from '#/model/user_model';
import { readEach, reportUnreadable, type UnreadableHandler } from './read_docs';

/** What profile setup writes for a new user. */
export interface NewUserProfile {
  name: string;
  email: string;
  phone: string;
  image: string;
  province: string;
  city: string;
}

// Contact details, the push token, whom the user is chatting with, their unread
// total and their bookmarks are readable by their owner only, so they live in one
// private document under the profile rather than on it.
const PRIVATE_FIELDS = ['email', 'phone', 'pushToken', 'chattingWith', 'unread', 'bookmark'] as const;

function privateFields(data: DocumentData | undefined): DocumentData {
  const out: DocumentData = {};
  for (const k of PRIVATE_FIELDS) if (data && data[k] !== undefined) out[k] = data[k];
  return out;
}

/** The owner-only document of a user. */
export const privateAccountRef = (db: Firestore, uid: string) => doc(db, 'users', uid, 'private', 'account');

/**
 * Changes fields of the owner-only document (field values such as `arrayUnion` apply),
 * creating it when an older account has none yet.
 */
export async function updatePrivateAccount(db: Firestore, uid: string, fields: DocumentData): Promise<void> {
  const ref = privateAccountRef(db, uid);
  try {
    await updateDoc(ref, fields);
  } catch (e) {
    if (!(e instanceof StoreError && e.code === 'not-found')) throw e;
    await runTransaction(db, async (tx) => {
      const snap = await tx.get(ref);
      if (snap.exists()) tx.update(ref, fields);
      else tx.set(ref, fields);
    });
  }
}

/** Reviews a profile shows; its star counts come from the user document, whatever their number. */
export const MAX_REVIEWS_READ = 50;

export class UserDocuments {
  constructor(
    readonly db: Firestore,
    private readonly onUnreadable: UnreadableHandler = reportUnreadable,
  ) {}

  private ref(uid: string) {
    return doc(this.db, 'users', uid);
  }

  private privateRef(uid: string) {
    return privateAccountRef(this.db, uid);
  }

  /** The user document's data, or null when there is none. */
  async fetch(uid: string): Promise<DocumentData | null> {
    const snap = await getDoc(this.ref(uid));
    return snap.exists() ? (snap.data() ?? null) : null;
  }

  /** The user as a model, or null when there is no document. An unreadable one throws. */
  async fetchModel(uid: string): Promise<UserModel | null> {
    const data = await this.fetch(uid);
    return data ? UserModel.fromFirestore(data, uid) : null;
  }

  /** The signed-in user's own document with its private fields, or null when there is none. */
  async fetchOwn(uid: string): Promise<DocumentData | null> {
    const [snap, own] = await Promise.all([getDoc(this.ref(uid)), getDoc(this.privateRef(uid))]);
    return snap.exists() ? { ...(snap.data() ?? {}), ...privateFields(own.data()) } : null;
  }

  /** Live user document: the data (null while missing) now and after every change. */
  watch(uid: string, next: (data: DocumentData | null) => void, error?: (e: Error) => void): Unsubscribe {
    return onSnapshot(this.ref(uid), (snap) => next(snap.exists() ? (snap.data() ?? null) : null), error);
  }

  /** The signed-in user's own document with its private fields, live. */
  watchOwn(uid: string, next: (data: DocumentData | null) => void, error?: (e: Error) => void): Unsubscribe {
    let profile: DocumentData | null | undefined;
    let own: DocumentData | undefined;
    const emit = () => {
      if (profile === undefined || own === undefined) return;
      next(profile ? { ...profile, ...own } : null);
    };
    const stopProfile = this.watch(
      uid,
      (data) => {
        profile = data;
        emit();
      },
      error,
    );
    const stopOwn = onSnapshot(
      this.privateRef(uid),
      (snap) => {
        own = privateFields(snap.data());
        emit();
      },
      error,
    );
    return () => {
      stopProfile();
      stopOwn();
    };
  }

  /** Replaces the whole user document: exactly these fields, `pro` off, `createdAt` by the store. */
  async create(uid: string, p: NewUserProfile): Promise<void> {
    await setDoc(this.privateRef(uid), { email: p.email, phone: p.phone });
    await setDoc(this.ref(uid), {
      name: p.name,
      image: p.image,
      province: p.province,
      city: p.city,
      pro: false,
      createdAt: serverTimestamp(),
    });
  }

  updatePushToken(uid: string, token: string): Promise<void> {
    return updatePrivateAccount(this.db, uid, { pushToken: token });
  }

  /** Clears `pushToken` only while it is still `deviceToken`: a token another device stored since stays. */
  removePushToken(uid: string, deviceToken: string): Promise<void> {
    const ref = this.privateRef(uid);
    return runTransaction(this.db, async (tx) => {
      const snap = await tx.get(ref);
      if (snap.exists() && snap.data()?.pushToken === deviceToken) tx.update(ref, { pushToken: deleteField() });
    });
  }

  /** Adds the product to the user's bookmarks; one entry however often it is added. */
  addBookmark(uid: string, productId: string): Promise<void> {
    return updatePrivateAccount(this.db, uid, { bookmark: arrayUnion(productId) });
  }

  /** The reviews the user received (at most MAX_REVIEWS_READ), unreadable ones left out. */
  async reviews(uid: string): Promise<ReviewModel[]> {
    const snap = await getDocs(query(collection(this.db, 'users', uid, 'reviews'), limit(MAX_REVIEWS_READ)));
    return readEach(snap.docs, (data) => ReviewModel.fromFirestore(data), this.onUnreadable);
  }
}
