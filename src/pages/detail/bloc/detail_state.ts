import type { AuthUser } from '#/platform/auth/types';
import type { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';

export abstract class DetailState {}
export class DetailInitial extends DetailState {}
export class DetailLoading extends DetailState {}
export class DetailUserFetched extends DetailState {
  constructor(
    readonly authUser: AuthUser | null,
    readonly user: UserModel | null,
  ) {
    super();
  }
}
export class DetailProductFetched extends DetailState {
  constructor(
    readonly product: ProductModel,
    readonly owner: UserModel,
    readonly others: readonly ProductModel[],
  ) {
    super();
  }
}
/** Carries the room the offer flow created. */
export class DetailRoomCreated extends DetailState {
  constructor(readonly room: unknown) {
    super();
  }
}
export class DetailConfirmDeleteChat extends DetailState {
  constructor(readonly roomId: string) {
    super();
  }
}
export class DetailBookmarkSuccess extends DetailState {}
export class DetailError extends DetailState {
  constructor(readonly message: string) {
    super();
  }
}
