import { Cubit } from '#/utils/cubit';
import { Failure, failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import type { ProductRepository } from '#/repositories/products';
import type { UserRepository } from '#/repositories/user_repository';
import { StoreError, StoreInitial, StoreLoading, StoreOthersFetched, StoreOwner, type StoreState } from './store_state';

export class StoreCubit extends Cubit<StoreState> {
  constructor(
    private readonly users: Pick<UserRepository, 'fetchUserModel' | 'fetchReviews'>,
    private readonly products: Pick<ProductRepository, 'byOwner'>,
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
    this.emit(new StoreLoading());
    try {
      this.emit(new StoreOthersFetched(await this.products.byOwner(userId)));
    } catch (e) {
      logger.warn('Store goods not loaded', e);
      this.emit(new StoreError(`Gagal memuat barang lain: ${failureText(e)}`));
    }
  }
}
