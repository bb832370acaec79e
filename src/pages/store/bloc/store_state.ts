import type { ProductModel } from '#/model/product_model';
import type { ReviewModel } from '#/model/review_model';
import type { UserModel } from '#/model/user_model';
import { noRating, type OwnerRating } from '#/utils/owner_rating';

/** The owner's goods read so far, and how reading the next page stands. */
export interface StoreOthers {
  readonly products: readonly ProductModel[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly moreError: string | null;
}

/** The owner's page: the header, the rating with its reviews, and the goods tab (null: none to show). */
export interface StoreData {
  readonly owner: UserModel | null;
  readonly rating: OwnerRating;
  readonly reviews: readonly ReviewModel[];
  readonly others: StoreOthers | null;
  /** The visitor's own store shows no report or block controls. */
  readonly isMe: boolean;
  /** Whether the visitor blocked this owner (the owner's goods are then left out). */
  readonly blocked: boolean;
}

const EMPTY: StoreData = { owner: null, rating: noRating, reviews: [], others: null, isMe: false, blocked: false };

/** One-off reactions of the store page. */
export type StoreEffect = { readonly type: 'toast'; readonly kind: 'success' | 'error'; readonly message: string };

export class StoreInitial {
  readonly type = 'initial';
  readonly data = EMPTY;
}
export class StoreLoading {
  readonly type = 'loading';
  constructor(readonly data: StoreData) {}
}
export class StoreOwner {
  readonly type = 'owner';
  constructor(readonly data: StoreData & { readonly owner: UserModel }) {}
}
export class StoreOthersFetched {
  readonly type = 'others';
  constructor(readonly data: StoreData & { readonly others: StoreOthers }) {}
}
export class StoreError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: StoreData,
  ) {}
}

export type StoreState = StoreInitial | StoreLoading | StoreOwner | StoreOthersFetched | StoreError;
