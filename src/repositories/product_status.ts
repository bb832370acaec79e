// The one module of the app that writes a product's `status`: the listing screens, the
// barter's steps and the confirmation all go through it, so who may move a product where
// is decided in one place (the server side marks goods offered).
import { doc, updateDoc, type Firestore, type Transaction } from '#/platform/firestore';

export type ProductStatus = 'AVAILABLE' | 'OFFERED' | 'BARTERED';

const productRef = (db: Firestore, id: string) => doc(db, 'products', id);

/** Writes a status its caller has already decided (the owner marking, the confirmation). */
export function writeProductStatus(db: Firestore, productId: string, status: ProductStatus | null): Promise<void> {
  return updateDoc(productRef(db, productId), { status });
}

/**
 * A negotiation step's product status, decided inside the step's transaction on the stored
 * product: only the owner writes it, and an exchanged product stays exchanged (the offerer's
 * offers are marked by the server side). Returns the write to add to the transaction, or null.
 */
export async function stepProductStatus(
  tx: Transaction,
  db: Firestore,
  productId: string,
  me: string,
  wanted: string,
): Promise<(() => void) | null> {
  const pd = (await tx.get(productRef(db, productId))).data();
  if (!pd || pd.owner !== me || pd.status === 'BARTERED') return null;
  return () => tx.update(productRef(db, productId), { status: wanted });
}
