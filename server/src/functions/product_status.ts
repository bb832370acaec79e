// Goods whose status was cleared by older versions ("Available" in the showcase, a
// rejected offer, a denied completion wrote no value) vanished from every public
// list. Such goods, unless their owner hid them, are open for offers again.
// Written against the functions' narrow store so it runs as a Cloud Function too.
import type { FunctionStore } from './store';

const hasStatus = (v: unknown) => typeof v === 'string' && v !== '';

/** Marks every unhidden product without a status "AVAILABLE"; resolves to how many. */
export async function reopenProductsWithoutStatus(store: Pick<FunctionStore, 'ids' | 'runTransaction'>): Promise<number> {
  let reopened = 0;
  for (const id of await store.ids('products')) {
    const changed = await store.runTransaction(async (tx) => {
      const p = await tx.get(`products/${id}`);
      if (!p || hasStatus(p.status) || p.hide === true) return false;
      tx.update(`products/${id}`, { status: 'AVAILABLE' });
      return true;
    });
    if (changed) reopened++;
  }
  return reopened;
}
