import type { CategoryModel } from '#/model/category_model';
import type { ContestModel } from '#/model/contest_model';
import type { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';

export abstract class HomeState {}
export class HomeInitial extends HomeState {}
export class HomeLoading extends HomeState {}
export class HomeCategoryLoaded extends HomeState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}
export class HomeHotProductFetched extends HomeState {
  constructor(readonly products: readonly ProductModel[]) {
    super();
  }
}
export class HomeContestFetched extends HomeState {
  constructor(readonly contests: readonly ContestModel[]) {
    super();
  }
}
export class HomeUserFetched extends HomeState {
  constructor(
    readonly user: UserModel,
    readonly cityProducts: readonly ProductModel[],
  ) {
    super();
  }
}
export class HomeError extends HomeState {
  constructor(readonly message: string) {
    super();
  }
}
