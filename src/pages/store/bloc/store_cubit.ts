import { Cubit } from '#/utils/cubit';
import { Failure, failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import type { ProductPager, ProductRepository } from '#/repositories/products';
import type { UserRepository } from '#/repositories/user_repository';
import { StoreError, StoreInitial, StoreLoading, StoreOthersFetched, StoreOwner, type StoreState } from './store_state';

export class StoreCubit extends Cubit<StoreState> {
  private pages: Pick<ProductPager, 'next' | 'hasMore'> | null = null;

  constructor(
    private readonly users: Pick<UserRepository, 'fetchUserModel' | 'fetchReviews'>,
    private readonly products: Pick<ProductRepository, 'ownerPages'>,
  ) {
    super(new StoreInitial());
  }

  async getOwnerDetail(userId: string): Promise<void> {
    this.emit(new StoreLoading());
    try {
      const owner = await this.users.fetchUserModel(userId);
      if (!owner) throw new Failure('Pengguna tidak ditemukan');
      const reviews = await this.users.fetchReviews(userId);
      this.emit(new StoreOwner(owner, reviews));
    } catch (e) {
      logger.warn('Store owner not loaded', e);
      this.emit(new StoreError(`Gagal memuat pemilik: ${failureText(e)}`));
    }
  }

  async getOthersProduct(userId: string): Promise<void> {
    const pages = this.products.ownerPages(userId);
    this.pages = pages;
    this.emit(new StoreLoading());
    try {
      const first = await pages.next();
      if (this.pages !== pages) return;
      this.emit(new StoreOthersFetched(first, pages.hasMore));
    } catch (e) {
      if (this.pages !== pages) return;
      logger.warn('Store goods not loaded', e);
      this.emit(new StoreError(`Gagal memuat barang lain: ${failureText(e)}`));
    }
  }

  /** The owner's next page of goods; a failure keeps what was shown and offers a retry. */
  async moreOthers(): Promise<void> {
    const pages = this.pages;
    const s = this.state;
    if (!pages || s.type !== 'others' || !s.hasMore || s.loadingMore) return;
    this.emit(new StoreOthersFetched(s.products, true, true));
    try {
      const next = await pages.next();
      if (this.pages !== pages) return;
      this.emit(new StoreOthersFetched([...s.products, ...next], pages.hasMore));
    } catch (e) {
      if (this.pages !== pages) return;
      logger.warn('Store goods page failed', e);
      this.emit(new StoreOthersFetched(s.products, true, false, `Barang berikutnya gagal dimuat: ${failureText(e)}`));
    }
  }
}
