import type { CategoryModel } from '#/model/category_model';
import type { ContestModel } from '#/model/contest_model';
import type { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';

export class HomeInitial {
  readonly type = 'initial';
}
export class HomeLoading {
  readonly type = 'loading';
}
export class HomeCategoryLoaded {
  readonly type = 'categories';
  constructor(readonly categories: readonly CategoryModel[]) {}
}
export class HomeHotProductFetched {
  readonly type = 'hot_products';
  constructor(readonly products: readonly ProductModel[]) {}
}
export class HomeContestFetched {
  readonly type = 'contests';
  constructor(readonly contests: readonly ContestModel[]) {}
}
export class HomeUserFetched {
  readonly type = 'user';
  constructor(
    readonly user: UserModel,
    readonly cityProducts: readonly ProductModel[],
  ) {}
}
export class HomeError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type HomeState =
  | HomeInitial
  | HomeLoading
  | HomeCategoryLoaded
  | HomeHotProductFetched
  | HomeContestFetched
  | HomeUserFetched
  | HomeError;
