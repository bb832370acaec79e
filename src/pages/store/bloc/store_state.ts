import type { ProductModel } from '#/model/product_model';
import type { ReviewModel } from '#/model/review_model';
import type { UserModel } from '#/model/user_model';

export abstract class StoreState {}
export class StoreInitial extends StoreState {}
export class StoreLoading extends StoreState {}
export class StoreOwner extends StoreState {
  constructor(
    readonly owner: UserModel,
    readonly reviews: readonly ReviewModel[],
  ) {
    super();
  }
}
export class StoreOthersFetched extends StoreState {
  constructor(readonly products: readonly ProductModel[]) {
    super();
  }
}
export class StoreError extends StoreState {}
