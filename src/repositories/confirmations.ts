// Pending barter confirmations and the rating they allow (need_confirmation,
// users/{uid}.rating, users/{uid}/reviews).
import {
  collection,
  doc,
  deleteDoc,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  type Firestore,
  type Unsubscribe,
} from '#/platform/firestore';
import { PendingConfirmation, ratingKey } from '#/model/confirmation_model';
import { readEach } from './read_docs';
import type { RepositoryMaker } from './maker';
import { writeProductStatus } from './product_status';

const COLLECTION = 'need_confirmation';

export class ConfirmationGone extends Error {
  constructor() {
    super('Konfirmasi barter sudah tidak ada');
    this.name = 'ConfirmationGone';
  }
}

const WATCHED = 10;

export class ConfirmationRepository {
  constructor(private readonly db: Firestore) {}

  /**
   * Follows the owner's pending confirmations, soonest first, due or not (time moves on; the
   * caller waits). The first few are enough: one answered and deleted makes room for the next.
   */
  watch(ownerId: string, next: (list: PendingConfirmation[]) => void, fail: (e: Error) => void): Unsubscribe {
    return onSnapshot(
      query(collection(this.db, COLLECTION), where('ownerId', '==', ownerId), orderBy('notBefore', 'asc'), limit(WATCHED)),
      (snap) => next(readEach(snap.docs, (data, id) => PendingConfirmation.fromFirestore(data, id))),
      fail,
    );
  }

  /** The bartered product's status: "BARTERED" after a yes, open again ("AVAILABLE") after a no. */
  setProductStatus(productId: string, status: 'BARTERED' | 'AVAILABLE'): Promise<void> {
    return writeProductStatus(this.db, productId, status);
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
   * review (its id the confirmation's, under the rater's stored name) and the
   * removal of the confirmation.
   */
  rate(c: PendingConfirmation, stars: number, comment: string, raterId: string): Promise<void> {
    // Whole stars, 1 to 5: the store refuses anything else.
    stars = Math.min(5, Math.max(1, Math.trunc(stars)));
    return runTransaction(this.db, async (tx) => {
      const ref = doc(this.db, COLLECTION, c.id);
      if (!(await tx.get(ref)).exists()) throw new ConfirmationGone();
      // The store accepts only the name it holds for the rater, not a cached copy.
      const stored = (await tx.get(doc(this.db, 'users', raterId))).data()?.name;
      const raterName = typeof stored === 'string' && stored ? stored : 'Anonymous';
      tx.update(doc(this.db, 'users', c.ratedUserId), { [`rating.${ratingKey(stars)}`]: increment(1), lastReviewId: c.id });
      tx.set(doc(this.db, 'users', c.ratedUserId, 'reviews', c.id), {
        comment,
        rating: stars,
        name: raterName,
        image: null,
        createdAt: serverTimestamp(),
        role: c.ratedRole,
        // Lets the writer's reviews be found (and made anonymous) when the writer's account goes.
        ...(raterId ? { raterId } : {}),
      });
      tx.delete(ref);
    });
  }
}

/** Made on first use by the shell's barter-done check, out of the first screen's code. */
export const confirmationRepository: RepositoryMaker<ConfirmationRepository> = { make: (p) => new ConfirmationRepository(p.db) };
