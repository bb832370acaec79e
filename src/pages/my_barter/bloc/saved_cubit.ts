/*
 * Shows the products a user has bookmarked and keeps the list in step with the user document. Each
 * delivery of the document is reduced to its bookmark ids, the products not yet in the cache are
 * fetched, and the entries are emitted together. remove only writes to the store and returns a
 * text for the caller on failure; the list changes when the document is delivered again.
 */
import type { ListingRepository } from '#/repositories/listing';
import type { ProductRepository } from '#/repositories/products';
import type { UserDocuments } from '#/repositories/users';
import type { ProductModel } from '#/model/product_model';
import type { Unsubscribe } from '#/platform/firestore';
import { readStringList } from '#/model/read';
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import { ListError, ListLoaded, ListLoading, type ListState, type SavedEntry } from './my_barter_state';

/** The bookmark ids of a user document, each once, in stored order; none when unreadable. */
export function bookmarkIds(data: Record<string, unknown> | null): string[] {
  if (!data) return [];
  try {
    // A Set keeps the first occurrence of each id, so ['a', 'b', 'a'] becomes ['a', 'b'].
    return [...new Set(readStringList(data, 'user', 'bookmark') ?? [])];
  } catch {
    return [];
  }
}

/** The bookmarked products, following the user document live. */
export class SavedCubit extends Cubit<ListState<SavedEntry>> {
  private stop: Unsubscribe | null = null;
  /**
   * Products by id; null records an id that was looked up without a result. A new delivery thus
   * fetches only the ids not met before.
   */
  private readonly cache = new Map<string, ProductModel | null>();
  private uid: string | null = null;
  /**
   * Number of the latest show call, by which an older one can tell that it has been overtaken.
   */
  private generation = 0;

  constructor(
    private readonly users: Pick<UserDocuments, 'watchOwn'>,
    private readonly products: Pick<ProductRepository, 'byId'>,
    private readonly bookmarks: Pick<ListingRepository, 'removeBookmark'>,
  ) {
    super(new ListLoading());
  }

  watch(uid: string | null): void {
    this.stop?.();
    // Kept for remove, which is given just the product id.
    this.uid = uid;
    if (!uid) {
      this.emit(new ListError('Silakan masuk untuk melihat barang yang disimpan'));
      return;
    }
    this.emit(new ListLoading());
    this.stop = this.users.watchOwn(
      uid,
      (data) => void this.show(bookmarkIds(data)),
      (e) => {
        logger.warn('Bookmarks not loaded', e);
        this.emit(new ListError(`Gagal memuat barang yang disimpan: ${failureText(e)}`));
      },
    );
  }

  private async show(ids: string[]): Promise<void> {
    // Deliveries can overlap. If run 1 is still fetching when run 2 starts, generation is 2, so
    // run 1 finds 1 !== 2 at the end and emits nothing, even if it finishes last.
    const run = ++this.generation;
    try {
      // Promise.all returns the entries in the order of the ids, whichever fetch ends first. The
      // catch inside the callback keeps one unreadable product from failing the whole list.
      const entries = await Promise.all(
        ids.map(async (id): Promise<SavedEntry> => {
          // Asks has and not get, because a stored null is a known answer too and must not cause
          // another fetch.
          if (!this.cache.has(id)) {
            // An unreadable product is left out like a deleted one.
            const p = await this.products.byId(id).catch((e: unknown) => {
              logger.warn('Bookmarked product unreadable', e);
              return null;
            });
            this.cache.set(id, p);
          }
          return { id, product: this.cache.get(id) ?? null };
        }),
      );
      if (run === this.generation) this.emit(new ListLoaded(entries));
    } catch (e) {
      if (run === this.generation) this.emit(new ListError(`Gagal memuat barang yang disimpan: ${failureText(e)}`));
    }
  }

  /** Removes every entry of the product from the bookmarks; the live document redraws the list. */
  async remove(productId: string): Promise<string | null> {
    // The result is a text to show, or null on success; errors are returned here, not thrown or
    // put into the list state.
    if (!this.uid) return 'Silakan masuk dulu';
    try {
      await this.bookmarks.removeBookmark(this.uid, productId);
      return null;
    } catch (e) {
      logger.warn('Bookmark not removed', e);
      return `Gagal menghapus dari Disimpan: ${failureText(e)}`;
    }
  }

  override close(): void {
    // Stops the deliveries before the cubit closes.
    this.stop?.();
    super.close();
  }
}
