import type { CategoryModel } from '#/model/category_model';

/** A category as the options sheet shows it, with its tick. */
export interface SelectableCategory {
  readonly category: CategoryModel;
  readonly selected: boolean;
}

/** What the sheet shows: the categories after the search, and "Check Semua". */
export interface BarterOptionData {
  readonly shown: readonly SelectableCategory[];
  readonly all: boolean;
}

const NONE: BarterOptionData = { shown: [], all: false };

export class CreateBarterOptionInitial {
  readonly type = 'initial';
  readonly data = NONE;
}
export class CreateBarterOptionLoading {
  readonly type = 'loading';
  readonly data = NONE;
}
export class CreateBarterOptionFetch {
  readonly type = 'fetch';
  constructor(readonly data: BarterOptionData) {}
}
export class CreateBarterOptionFilter {
  readonly type = 'filter';
  constructor(readonly data: BarterOptionData) {}
}
export class CreateBarterOptionError {
  readonly type = 'error';
  readonly data = NONE;
}

export type CreateBarterOptionState =
  | CreateBarterOptionInitial
  | CreateBarterOptionLoading
  | CreateBarterOptionFetch
  | CreateBarterOptionFilter
  | CreateBarterOptionError;
