// User documents (collection `users`) and their `reviews` subcollection: fetch,
// watch, write, bookmark. `UserRepository` is the shared object that screens get;
// it delegates here.
import {
  arrayUnion,
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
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

export class UserDocuments {
  constructor(
    readonly db: Firestore,
    private readonly onUnreadable: UnreadableHandler = reportUnreadable,
  ) {}

  private ref(uid: string) {
    return doc(this.db, 'users', uid);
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

  /** Live user document: the data (null while missing) now and after every change. */
  watch(uid: string, next: (data: DocumentData | null) => void, error?: (e: Error) => void): Unsubscribe {
    return onSnapshot(this.ref(uid), (snap) => next(snap.exists() ? (snap.data() ?? null) : null), error);
  }

  /** Replaces the whole user document: exactly these fields, `pro` off, `createdAt` by the store. */
  create(uid: string, p: NewUserProfile): Promise<void> {
    return setDoc(this.ref(uid), {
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

  updatePushToken(uid: string, token: string): Promise<void> {
    return updateDoc(this.ref(uid), { pushToken: token });
  }

  /** Clears `pushToken` only while it is still `deviceToken`: a token another device stored since stays. */
  removePushToken(uid: string, deviceToken: string): Promise<void> {
    const ref = this.ref(uid);
    return runTransaction(this.db, async (tx) => {
      const snap = await tx.get(ref);
      if (snap.exists() && snap.data()?.pushToken === deviceToken) tx.update(ref, { pushToken: deleteField() });
    });
  }

  /** Adds the product to the user's bookmarks; one entry however often it is added. */
  addBookmark(uid: string, productId: string): Promise<void> {
    return updateDoc(this.ref(uid), { bookmark: arrayUnion(productId) });
  }

  /** The reviews the user received, unreadable ones left out. */
  async reviews(uid: string): Promise<ReviewModel[]> {
    const snap = await getDocs(collection(this.db, 'users', uid, 'reviews'));
    return readEach(snap.docs, (data) => ReviewModel.fromFirestore(data), this.onUnreadable);
  }
}
