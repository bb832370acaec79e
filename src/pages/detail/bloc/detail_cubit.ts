import { Cubit } from '#/utils/cubit';
import type { AccountService, AuthUser } from '#/platform/auth/types';
import {
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  updateDoc,
  where,
  type Firestore,
} from '#/platform/firestore';
import type { UserRepository } from '#/repositories/user_repository';
import { ProductModel } from '#/model/product_model';
import { UserModel } from '#/model/user_model';
import { Failure, failureText, publicGoodsFilters } from '#/pages/discover/bloc/public_goods';
import {
  DetailBookmarkSuccess,
  DetailError,
  DetailInitial,
  DetailLoading,
  DetailProductFetched,
  DetailUserFetched,
  type DetailState,
} from './detail_state';

export class DetailCubit extends Cubit<DetailState> {
  authUser: AuthUser | null = null;
  user: UserModel | null = null;

  constructor(
    readonly auth: AccountService,
    readonly db: Firestore,
    readonly userRepository: UserRepository,
  ) {
    super(new DetailInitial());
  }

  async getCurrentUser(): Promise<void> {
    this.authUser = this.auth.currentUser;
    try {
      const cached = await this.userRepository.getCachedUserData();
      this.user = cached && this.authUser ? UserModel.fromJson(cached, this.authUser.uid) : null;
    } catch (e) {
      console.warn('Cached user unreadable', e);
      this.user = null;
    }
    this.emit(new DetailUserFetched(this.authUser, this.user));
  }

  async detailProductFetched(productId: string): Promise<void> {
    this.emit(new DetailLoading());
    try {
      const snap = await getDoc(doc(this.db, 'products', productId));
      const data = snap.data();
      if (!data) throw new Failure('product not found');
      const product = ProductModel.fromFirestore(data, snap.id);
      const ownerSnap = await getDoc(doc(this.db, 'users', product.owner || '-'));
      const ownerData = ownerSnap.data();
      if (!ownerData) throw new Failure('owner not found');
      const owner = UserModel.fromFirestore(ownerData, ownerSnap.id);
      const others = await this.getOthersProduct(owner.id, product.id);
      this.emit(new DetailProductFetched(product, owner, others));
    } catch (e) {
      this.emit(new DetailError(`Failed to get Detail ${failureText(e)}`));
    }
  }

  /** Up to five of the owner's public goods, without the one on show. */
  async getOthersProduct(ownerId: string, productId: string): Promise<ProductModel[]> {
    let products: ProductModel[];
    try {
      const snap = await getDocs(
        query(collection(this.db, 'products'), ...publicGoodsFilters(), where('owner', '==', ownerId), limit(5)),
      );
      products = snap.docs.map((d) => ProductModel.fromFirestore(d.data(), d.id));
    } catch {
      throw new Failure('Failed to fetch getOthersProduct');
    }
    return products.filter((p) => p.id !== productId);
  }

  async saveBookmark(productId: string): Promise<void> {
    this.emit(new DetailLoading());
    try {
      const uid = this.authUser?.uid ?? this.auth.currentUser?.uid;
      if (!uid) throw new Failure('No logged-in user found.');
      await updateDoc(doc(this.db, 'users', uid), { bookmark: arrayUnion(productId) });
      this.emit(new DetailBookmarkSuccess());
    } catch (e) {
      this.emit(new DetailError(`Failed to saveBookmark: ${failureText(e)}`));
    }
  }
}
