/*
 * Keeps a live list of the user's own products and runs the hide, status and delete actions on
 * them. watch replaces the previous subscription, and each delivery is sorted and emitted as the
 * whole list. The actions do not edit that list; they write through the repository, and the list
 * follows when the subscription delivers again. Their outcomes go to a separate cubit, so a toast
 * message never replaces the list state.
 */
import type { Unsubscribe } from '#/platform/firestore';
import type { ListingRepository } from '#/repositories/listing';
import type { ProductModel } from '#/model/product_model';
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import {
  ListError,
  ListLoaded,
  ListLoading,
  MyBarterActionDone,
  MyBarterActionFailed,
  MyBarterIdle,
  type ListState,
  type MyBarterAction,
} from './my_barter_state';

/** Newest first; a product not yet stamped by the store counts as newest. */
function byNewest(a: ProductModel, b: ProductModel): number {
  // With a unstamped and b at 1000, the result is 1000 minus the largest safe integer, which is
  // negative, so a comes first. Two unstamped products give 0 and keep their order.
  const ta = a.createdAt?.toMillis() ?? Number.MAX_SAFE_INTEGER;
  const tb = b.createdAt?.toMillis() ?? Number.MAX_SAFE_INTEGER;
  return tb - ta;
}

/** The owner's own goods, live, whatever their status or visibility; and what the owner does with them. */
export class EtalaseCubit extends Cubit<ListState<ProductModel>> {
  readonly actions = new ActionCubit();
  private stop: Unsubscribe | null = null;

  constructor(private readonly listing: Pick<ListingRepository, 'watchOwnProducts' | 'setHidden' | 'setStatus' | 'deleteProduct'>) {
    super(new ListLoading());
  }

  watch(uid: string | null): void {
    // The old subscription has to end first, or goods of the previous user could still be emitted
    // into this list.
    this.stop?.();
    this.stop = null;
    if (!uid) {
      this.emit(new ListError('Silakan masuk untuk melihat barangmu'));
      return;
    }
    this.emit(new ListLoading());
    // The delivered list is copied before sorting, since sort reorders in place and the array
    // belongs to the repository.
    this.stop = this.listing.watchOwnProducts(
      uid,
      (list) => this.emit(new ListLoaded([...list].sort(byNewest))),
      (e) => {
        logger.warn('Own goods not loaded', e);
        this.emit(new ListError(`Gagal memuat barangmu: ${failureText(e)}`));
      },
    );
  }

  /**
   * Takes a function rather than a promise, so an error thrown while starting the call is caught
   * too. A failure becomes a reported outcome and the returned promise still resolves, so callers
   * need no catch of their own.
   */
  private async act(run: () => Promise<void>, done: string, failed: string): Promise<void> {
    try {
      await run();
      this.actions.report(new MyBarterActionDone(done));
    } catch (e) {
      logger.warn(failed, e);
      this.actions.report(new MyBarterActionFailed(`${failed}: ${failureText(e)}`));
    }
  }

  hideProduct(p: ProductModel, hide: boolean): Promise<void> {
    return this.act(
      () => this.listing.setHidden(p.id, hide),
      hide ? 'Barang disembunyikan' : 'Barang ditampilkan lagi',
      hide ? 'Gagal menyembunyikan barang' : 'Gagal menampilkan barang',
    );
  }

  /** "Sold!" marks it bartered; "Available" opens it for offers again. */
  markBartered(p: ProductModel, bartered: boolean): Promise<void> {
    return this.act(
      () => this.listing.setStatus(p.id, bartered ? 'BARTERED' : 'AVAILABLE'),
      bartered ? 'Barang ditandai sudah dibarter' : 'Barang ditandai tersedia',
      'Gagal mengubah status barang',
    );
  }

  deleteProduct(p: ProductModel): Promise<void> {
    return this.act(() => this.listing.deleteProduct(p.id), 'Barang dihapus', 'Gagal menghapus barang');
  }

  override close(): void {
    // Ends the subscription before closing, so no later delivery reaches a closed cubit.
    this.stop?.();
    // This cubit created the action cubit, so it also has to close it.
    this.actions.close();
    super.close();
  }
}

/** One-off outcomes of the owner's actions (toasts). */
export class ActionCubit extends Cubit<MyBarterAction> {
  constructor() {
    super(new MyBarterIdle());
  }
  /**
   * act passes a new object each time, so the same message twice in a row is still two distinct
   * states.
   */
  report(a: MyBarterAction): void {
    this.emit(a);
  }
}
