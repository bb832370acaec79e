import { Cubit } from '#/utils/cubit';
import { Failure, failureText } from '#/utils/failure';
import { knownErrorText } from '#/utils/error_text';
import type { AccountService } from '#/platform/auth/types';
import type { Repositories } from '#/repositories';
import type { UserRepository } from '#/repositories/user_repository';
import type { ContestModel } from '#/model/contest_model';
import type { ProductModel } from '#/model/product_model';
import { UserModel } from '#/model/user_model';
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

export type HomeRepositories = Pick<Repositories, 'products' | 'catalogue' | 'contests'>;

export class HomeCubit extends Cubit<HomeState> {
  user: UserModel | null = null;
  hotProducts: ProductModel[] = [];
  cityProducts: ProductModel[] = [];
  contests: ContestModel[] = [];

  constructor(
    private readonly auth: AccountService,
    private readonly repos: HomeRepositories,
    private readonly userRepository: Pick<UserRepository, 'getCachedUserData'>,
  ) {
    super(new HomeInitial());
  }

  async getCurrentUser(): Promise<void> {
    const current = this.auth.currentUser;
    const cached = current ? this.userRepository.getCachedUserData() : null;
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
      return await this.repos.products.inCity(city);
    } catch (e) {
      if (knownErrorText(e)) throw e;
      throw new Failure('Barang di kotamu gagal dimuat');
    }
  }

  async fetchCategories(): Promise<void> {
    this.emit(new HomeLoading());
    try {
      this.emit(new HomeCategoryLoaded(await this.repos.catalogue.categories()));
    } catch (e) {
      this.emit(new HomeError(`Failed to fetch categories: ${failureText(e)}`));
    }
  }

  async fetchHotProducts(): Promise<void> {
    this.emit(new HomeLoading());
    try {
      this.hotProducts = await this.repos.products.hot();
      this.emit(new HomeHotProductFetched(this.hotProducts));
    } catch (e) {
      this.emit(new HomeError(`Failed to fetch hotProducts: ${failureText(e)}`));
    }
  }

  async fetchContest(): Promise<void> {
    this.emit(new HomeLoading());
    try {
      this.contests = await this.repos.contests.newest();
      this.emit(new HomeContestFetched(this.contests));
    } catch (e) {
      this.emit(new HomeError(`Failed to fetch fetchContest: ${failureText(e)}`));
    }
  }
}
