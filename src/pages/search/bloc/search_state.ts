/*
 * Defines the states of the two search cubits as small classes told apart by a literal `type`, so
 * a switch on it narrows to the right fields. A search goes from loading to loaded or error, and
 * further pages replace one loaded state with another.
 */
import type { BrandModel } from '#/model/brand_model';
import type { CategoryModel } from '#/model/category_model';
import type { ProductModel } from '#/model/product_model';

export class SearchInitial {
  readonly type = 'initial';
}
export class SearchLoading {
  readonly type = 'loading';
}
/** The results read so far, and how reading the next page stands. */
export class SearchDataFetched {
  /**
   * `loadingMore` and `moreError` concern the next page only, so `products` can stay on screen
   * during a read or after its failure.
   */
  readonly type = 'loaded';
  constructor(
    readonly products: readonly ProductModel[],
    readonly hasMore: boolean = false,
    readonly loadingMore: boolean = false,
    readonly moreError: string | null = null,
  ) {}
}
export class SearchError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type SearchState = SearchInitial | SearchLoading | SearchDataFetched | SearchError;

export class SearchFilterInitial {
  readonly type = 'initial';
}
export class SearchFilterCategoryFetched {
  readonly type = 'categories';
  constructor(readonly categories: readonly CategoryModel[]) {}
}
export class SearchFilterBrandFetched {
  readonly type = 'brands';
  constructor(readonly brands: readonly BrandModel[]) {}
}
export class SearchFilterError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type SearchFilterState =
  | SearchFilterInitial
  | SearchFilterCategoryFetched
  | SearchFilterBrandFetched
  | SearchFilterError;
