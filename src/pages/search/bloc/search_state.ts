import type { BrandModel } from '#/model/brand_model';
import type { CategoryModel } from '#/model/category_model';
import type { ProductModel } from '#/model/product_model';

export abstract class SearchState {}
export class SearchInitial extends SearchState {}
export class SearchLoading extends SearchState {}
export class SearchDataFetched extends SearchState {
  constructor(readonly products: readonly ProductModel[]) {
    super();
  }
}
export class SearchError extends SearchState {}

export abstract class SearchFilterState {}
export class SearchFilterInitial extends SearchFilterState {}
export class SearchFilterCategoryFetched extends SearchFilterState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}
export class SearchFilterBrandFetched extends SearchFilterState {
  constructor(readonly brands: readonly BrandModel[]) {
    super();
  }
}
export class SearchFilterError extends SearchFilterState {}
