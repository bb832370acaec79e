import type { CategoryModel } from '#/model/category_model';

/** A category as the options sheet shows it, with its tick. */
export interface SelectableCategory {
  readonly category: CategoryModel;
  readonly selected: boolean;
}

export class CreateBarterOptionInitial {
  readonly type = 'initial';
}
export class CreateBarterOptionLoading {
  readonly type = 'loading';
}
export class CreateBarterOptionFetch {
  readonly type = 'fetch';
  constructor(readonly categories: readonly SelectableCategory[]) {}
}
export class CreateBarterOptionFilter {
  readonly type = 'filter';
  constructor(readonly categories: readonly SelectableCategory[]) {}
}
export class SelectAllStatus {
  readonly type = 'selectAll';
  constructor(readonly value: boolean) {}
}
export class CreateBarterOptionError {
  readonly type = 'error';
}

export type CreateBarterOptionState =
  | CreateBarterOptionInitial
  | CreateBarterOptionLoading
  | CreateBarterOptionFetch
  | CreateBarterOptionFilter
  | SelectAllStatus
  | CreateBarterOptionError;
