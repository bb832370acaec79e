import { Cubit } from '#/utils/cubit';
import { collection, doc, getDoc, getDocs, query, where, type Firestore } from '#/platform/firestore';
import { ProductModel } from '#/model/product_model';
import { ReviewModel } from '#/model/review_model';
import { UserModel } from '#/model/user_model';
import { publicGoodsFilters } from '#/pages/discover/bloc/public_goods';
import { StoreError, StoreInitial, StoreLoading, StoreOthersFetched, StoreOwner, type StoreState } from './store_state';

export class StoreCubit extends Cubit<StoreState> {
  constructor(private readonly db: Firestore) {
    super(new StoreInitial());
  }

  async getOwnerDetail(userId: string): Promise<void> {
    this.emit(new StoreLoading());
    try {
      const snap = await getDoc(doc(this.db, 'users', userId));
      const data = snap.data();
      if (!data) throw new Error('user not found');
      const owner = UserModel.fromFirestore(data, snap.id);
      const reviews = await getDocs(collection(this.db, 'users', userId, 'reviews'));
      this.emit(new StoreOwner(owner, reviews.docs.map((d) => ReviewModel.fromFirestore(d.data()))));
    } catch (e) {
      console.warn('Store owner not loaded', e);
      this.emit(new StoreError());
    }
  }

  async getOthersProduct(userId: string): Promise<void> {
    this.emit(new StoreLoading());
    try {
      const snap = await getDocs(
        query(collection(this.db, 'products'), ...publicGoodsFilters(), where('owner', '==', userId)),
      );
      this.emit(new StoreOthersFetched(snap.docs.map((d) => ProductModel.fromFirestore(d.data(), d.id))));
    } catch (e) {
      console.warn('Store goods not loaded', e);
    }
  }
}
