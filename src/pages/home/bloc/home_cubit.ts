import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import { collection, getDocs, limit, orderBy, query, where, type Firestore } from '#/platform/firestore';
import type { UserRepository } from '#/repositories/user_repository';
import { CategoryModel } from '#/model/category_model';
import { ContestModel } from '#/model/contest_model';
import { ProductModel } from '#/model/product_model';
import { UserModel } from '#/model/user_model';
import { Failure, failureText, publicGoodsFilters } from '#/pages/discover/bloc/public_goods';
import {
  HomeCategoryLoaded,
  HomeContestFetched,
  HomeError,
  HomeHotProductFetched,
  HomeInitial,
  HomeLoading,
  HomeUserFetched,
  type HomeState,
} from './home_state';

export class HomeCubit extends Cubit<HomeState> {
  user: UserModel | null = null;
  hotProducts: ProductModel[] = [];
  cityProducts: ProductModel[] = [];
  contests: ContestModel[] = [];

  constructor(
    private readonly auth: AccountService,
    private readonly db: Firestore,
    private readonly userRepository: UserRepository,
  ) {
    super(new HomeInitial());
  }

  async getCurrentUser(): Promise<void> {
    const current = this.auth.currentUser;
    const cached = current ? await this.userRepository.getCachedUserData() : null;
    if (!current || !cached) {
      this.emit(new HomeError('No logged-in user found.'));
      return;
    }
    try {
      const user = UserModel.fromJson(cached, current.uid);
      this.user = user;
      this.cityProducts = await this.fetchYourCityProducts(user.city);
      this.emit(new HomeUserFetched(user, this.cityProducts));
    } catch (e) {
      this.emit(new HomeError(`Failed to fetch user: ${failureText(e)}`));
    }
  }

  async fetchYourCityProducts(city: string): Promise<ProductModel[]> {
    try {
      const snap = await getDocs(
        query(collection(this.db, 'products'), ...publicGoodsFilters(), where('city', '==', city), limit(8)),
      );
      return snap.docs.map((d) => ProductModel.fromFirestore(d.data(), d.id));
    } catch {
      throw new Failure('Failed to fetch fetchYourCityProducts no userDetail');
    }
  }

  async fetchCategories(): Promise<void> {
    this.emit(new HomeLoading());
    try {
      const snap = await getDocs(collection(this.db, 'category'));
      this.emit(new HomeCategoryLoaded(snap.docs.map((d) => CategoryModel.fromFirestore(d.data(), d.id))));
    } catch (e) {
      this.emit(new HomeError(`Failed to fetch categories: ${failureText(e)}`));
    }
  }

  async fetchHotProducts(): Promise<void> {
    this.emit(new HomeLoading());
    try {
      const snap = await getDocs(
        query(collection(this.db, 'products'), ...publicGoodsFilters(), orderBy('createdAt', 'desc'), limit(8)),
      );
      this.hotProducts = snap.docs.map((d) => ProductModel.fromFirestore(d.data(), d.id));
      this.emit(new HomeHotProductFetched(this.hotProducts));
    } catch (e) {
      this.emit(new HomeError(`Failed to fetch hotProducts: ${failureText(e)}`));
    }
  }

  async fetchContest(): Promise<void> {
    this.emit(new HomeLoading());
    try {
      const snap = await getDocs(query(collection(this.db, 'contest'), orderBy('createdAt', 'desc'), limit(6)));
      this.contests = snap.docs.map((d) => ContestModel.fromFirestore(d.data(), d.id));
      this.emit(new HomeContestFetched(this.contests));
    } catch (e) {
      this.emit(new HomeError(`Failed to fetch fetchContest: ${failureText(e)}`));
    }
  }
}
