import { Cubit } from '#/utils/cubit';
import { Failure, failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import type { ProductPager, ProductRepository } from '#/repositories/products';
import type { UserRepository } from '#/repositories/user_repository';
import { ratingFromMap } from '#/utils/owner_rating';
import { StoreError, StoreInitial, StoreLoading, StoreOthersFetched, StoreOwner, type StoreData, type StoreOthers, type StoreState } from './store_state';

export class StoreCubit extends Cubit<StoreState> {
  private pages: Pick<ProductPager, 'next' | 'hasMore'> | null = null;

  constructor(
    private readonly users: Pick<UserRepository, 'fetchUserModel' | 'fetchReviews'>,
    private readonly products: Pick<ProductRepository, 'ownerPages'>,
  ) {
    super(new StoreInitial());
  }

  private get data(): StoreData {
    return this.state.data;
  }

  async getOwnerDetail(userId: string): Promise<void> {
    this.emit(new StoreLoading(this.data));
    try {
      const owner = await this.users.fetchUserModel(userId);
      if (!owner) throw new Failure('Pengguna tidak ditemukan');
      const reviews = await this.users.fetchReviews(userId);
      // Ratings and reviews are written together: without the map there is nothing new to show.
      const rating = ratingFromMap(owner.rating);
      this.emit(new StoreOwner({ ...this.data, owner, ...(rating ? { rating, reviews } : {}) }));
    } catch (e) {
      logger.warn('Store owner not loaded', e);
      this.emit(new StoreError(`Gagal memuat pemilik: ${failureText(e)}`, this.data));
    }
  }

  async getOthersProduct(userId: string): Promise<void> {
    const pages = this.products.ownerPages(userId);
    this.pages = pages;
    this.emit(new StoreLoading({ ...this.data, others: null }));
    try {
      const first = await pages.next();
      if (this.pages !== pages) return;
      this.emit(new StoreOthersFetched({ ...this.data, others: { products: first, hasMore: pages.hasMore, loadingMore: false, moreError: null } }));
    } catch (e) {
      if (this.pages !== pages) return;
      logger.warn('Store goods not loaded', e);
      this.emit(new StoreError(`Gagal memuat barang lain: ${failureText(e)}`, { ...this.data, others: null }));
    }
  }

  /** The owner's next page of goods; a failure keeps what was shown and offers a retry. */
  async moreOthers(): Promise<void> {
    const pages = this.pages;
    const shown = this.data.others;
    if (!pages || !shown || !shown.hasMore || shown.loadingMore) return;
    const others = (o: Partial<StoreOthers>) => new StoreOthersFetched({ ...this.data, others: { ...shown, ...o } });
    this.emit(others({ hasMore: true, loadingMore: true, moreError: null }));
    try {
      const next = await pages.next();
      if (this.pages !== pages) return;
      this.emit(others({ products: [...shown.products, ...next], hasMore: pages.hasMore, loadingMore: false, moreError: null }));
    } catch (e) {
      if (this.pages !== pages) return;
      logger.warn('Store goods page failed', e);
      this.emit(others({ hasMore: true, loadingMore: false, moreError: `Barang berikutnya gagal dimuat: ${failureText(e)}` }));
    }
  }
}
