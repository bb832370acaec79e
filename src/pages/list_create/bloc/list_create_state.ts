/*
 * The states of the listing tab, told apart by their literal type field. Drafts travel in the
 * loaded state alone, so any later state drops them from view.
 */
import type { ProductModel } from '#/model/product_model';

export class ListCreateInitial {
  readonly type = 'initial';
}
export class ListCreateLoading {
  readonly type = 'loading';
}
export class CreateUserFetched {
  readonly type = 'userFetched';
}
export class ListCreateDraftLoaded {
  readonly type = 'draftLoaded';
  constructor(readonly drafts: readonly ProductModel[]) {}
}
export class ListCreateError {
  readonly type = 'error';
}

export type ListCreateState = ListCreateInitial | ListCreateLoading | CreateUserFetched | ListCreateDraftLoaded | ListCreateError;
