import type { ProductModel } from '#/model/product_model';
import type { ReviewModel } from '#/model/review_model';
import type { OwnerRating } from '#/utils/owner_rating';

/** One list of the showcase: loading, loaded (maybe empty) or failed with a text. */
export class ListLoading {
  readonly type = 'loading';
}
export class ListLoaded<T> {
  readonly type = 'loaded';
  constructor(readonly items: readonly T[]) {}
}
export class ListError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}
export type ListState<T> = ListLoading | ListLoaded<T> | ListError;

/** A bookmarked product; null product when it no longer exists. */
export interface SavedEntry {
  readonly id: string;
  readonly product: ProductModel | null;
}

export class ReviewsLoaded {
  readonly type = 'loaded';
  constructor(
    readonly rating: OwnerRating,
    readonly items: readonly ReviewModel[],
  ) {}
}
export type ReviewsState = ListLoading | ReviewsLoaded | ListError;

/** The outcome of an owner's action, shown as a toast. */
export class MyBarterActionDone {
  readonly type = 'done';
  constructor(readonly message: string) {}
}
export class MyBarterActionFailed {
  readonly type = 'failed';
  constructor(readonly message: string) {}
}
export class MyBarterIdle {
  readonly type = 'idle';
}
export type MyBarterAction = MyBarterIdle | MyBarterActionDone | MyBarterActionFailed;
