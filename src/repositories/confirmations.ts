// Pending barter confirmations and the rating they allow (need_confirmation,
// users/{uid}.rating, users/{uid}/reviews).
import {
  collection,
  doc,
  deleteDoc,
  getDocs,
  increment,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  type Firestore,
} from '#/platform/firestore';
import { PendingConfirmation, ratingKey } from '#/model/confirmation_model';
import { readEach } from './read_docs';

const COLLECTION = 'need_confirmation';

export class ConfirmationGone extends Error {
  constructor() {
    super('Konfirmasi barter sudah tidak ada');
    this.name = 'ConfirmationGone';
  }
}

export class ConfirmationRepository {
  constructor(private readonly db: Firestore) {}

  /** The owner's confirmation due first whose time has come, or null. */
  async due(ownerId: string, now: number): Promise<PendingConfirmation | null> {
    const snap = await getDocs(query(collection(this.db, COLLECTION), where('ownerId', '==', ownerId)));
    const due = readEach(snap.docs, (data, id) => PendingConfirmation.fromFirestore(data, id))
      .filter((c) => c.notBefore <= now)
      .sort((a, b) => a.notBefore - b.notBefore || a.id.localeCompare(b.id));
    return due[0] ?? null;
  }

  /** The bartered product's status: "BARTERED" after a yes, open again ("AVAILABLE") after a no. */
  setProductStatus(productId: string, status: 'BARTERED' | 'AVAILABLE'): Promise<void> {
    return updateDoc(doc(this.db, 'products', productId), { status });
  }

  /** The owner said the barter took place: kept, marked, until the rating is given or declined. */
  markAnswered(id: string): Promise<void> {
    return updateDoc(doc(this.db, COLLECTION, id), { answered: true });
  }

  remove(id: string): Promise<void> {
    return deleteDoc(doc(this.db, COLLECTION, id));
  }

  /**
   * Rates the user the confirmation names, in one commit: the star counter, the
   * review (its id the confirmation's) and the removal of the confirmation.
   */
  rate(c: PendingConfirmation, stars: number, comment: string, raterName: string): Promise<void> {
    return runTransaction(this.db, async (tx) => {
      const ref = doc(this.db, COLLECTION, c.id);
      if (!(await tx.get(ref)).exists()) throw new ConfirmationGone();
      tx.update(doc(this.db, 'users', c.ratedUserId), { [`rating.${ratingKey(stars)}`]: increment(1), lastReviewId: c.id });
      tx.set(doc(this.db, 'users', c.ratedUserId, 'reviews', c.id), {
        comment,
        rating: stars,
        name: raterName,
        image: null,
        createdAt: serverTimestamp(),
      });
      tx.delete(ref);
    });
  }
}
