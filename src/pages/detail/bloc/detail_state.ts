import type { AuthUser } from '#/platform/auth/types';
import type { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';

/** Everything the page draws; every state carries the latest, so the page draws from the state alone. */
export interface DetailData {
  readonly authUser: AuthUser | null;
  /** The signed-in user's cached document. */
  readonly user: UserModel | null;
  readonly product: ProductModel | null;
  /** Null until loaded, and for a product whose owner has no readable user document. */
  readonly owner: UserModel | null;
  /** The owner's other public goods; null until loaded. */
  readonly others: readonly ProductModel[] | null;
}

export const emptyDetailData: DetailData = { authUser: null, user: null, product: null, owner: null, others: null };

export class DetailInitial {
  readonly type = 'initial';
  readonly data = emptyDetailData;
}
export class DetailLoading {
  readonly type = 'loading';
  constructor(readonly data: DetailData) {}
}
export class DetailUserFetched {
  readonly type = 'user';
  constructor(readonly data: DetailData) {}
}
export class DetailProductFetched {
  readonly type = 'product';
  constructor(readonly data: DetailData & { readonly product: ProductModel; readonly others: readonly ProductModel[] }) {}
}
/** Carries the room the offer flow created. */
export class DetailRoomCreated {
  readonly type = 'room_created';
  constructor(
    readonly room: unknown,
    readonly data: DetailData,
  ) {}
}
export class DetailConfirmDeleteChat {
  readonly type = 'confirm_delete_chat';
  constructor(
    readonly roomId: string,
    readonly data: DetailData,
  ) {}
}
export class DetailBookmarkSuccess {
  readonly type = 'bookmarked';
  constructor(readonly data: DetailData) {}
}
export class DetailError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: DetailData,
  ) {}
}

export type DetailState =
  | DetailInitial
  | DetailLoading
  | DetailUserFetched
  | DetailProductFetched
  | DetailRoomCreated
  | DetailConfirmDeleteChat
  | DetailBookmarkSuccess
  | DetailError;
