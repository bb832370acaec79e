import type { ProductModel } from '#/model/product_model';
import type { ReviewModel } from '#/model/review_model';
import type { UserModel } from '#/model/user_model';

export class StoreInitial {
  readonly type = 'initial';
}
export class StoreLoading {
  readonly type = 'loading';
}
export class StoreOwner {
  readonly type = 'owner';
  constructor(
    readonly owner: UserModel,
    readonly reviews: readonly ReviewModel[],
  ) {}
}
/** The owner's goods read so far, and how reading the next page stands. */
export class StoreOthersFetched {
  readonly type = 'others';
  constructor(
    readonly products: readonly ProductModel[],
    readonly hasMore: boolean = false,
    readonly loadingMore: boolean = false,
    readonly moreError: string | null = null,
  ) {}
}
export class StoreError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type StoreState = StoreInitial | StoreLoading | StoreOwner | StoreOthersFetched | StoreError;
