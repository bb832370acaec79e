import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import type { CatalogueRepository } from '#/repositories/catalogue';
import type { ProductRepository } from '#/repositories/products';
import type { BrandModel } from '#/model/brand_model';
import type { CategoryModel } from '#/model/category_model';
import type { ProductModel } from '#/model/product_model';
import {
  SearchDataFetched,
  SearchError,
  SearchFilterBrandFetched,
  SearchFilterCategoryFetched,
  SearchFilterError,
  SearchFilterInitial,
  SearchInitial,
  SearchLoading,
  type SearchFilterState,
  type SearchState,
} from './search_state';

export class SearchCubit extends Cubit<SearchState> {
  products: ProductModel[] = [];

  constructor(private readonly repo: Pick<ProductRepository, 'searchPrefix'>) {
    super(new SearchInitial());
  }

  async search(text: string, brand?: string | null, category?: string | null): Promise<void> {
    this.emit(new SearchLoading());
    try {
      this.products = await this.repo.searchPrefix(text, { brand, category });
      this.emit(new SearchDataFetched(this.products));
    } catch (e) {
      logger.warn('Search failed', e);
      this.emit(new SearchError(`Pencarian gagal: ${failureText(e)}`));
    }
  }
}

export class SearchFilterCubit extends Cubit<SearchFilterState> {
  brands: BrandModel[] = [];
  categories: CategoryModel[] = [];

  constructor(private readonly catalogue: Pick<CatalogueRepository, 'categories' | 'brands'>) {
    super(new SearchFilterInitial());
  }

  async getCategories(): Promise<void> {
    try {
      this.categories = await this.catalogue.categories();
      this.emit(new SearchFilterCategoryFetched(this.categories));
    } catch (e) {
      logger.warn('Categories not loaded', e);
      this.emit(new SearchFilterError(`Kategori gagal dimuat: ${failureText(e)}`));
    }
  }

  async getBrands(): Promise<void> {
    try {
      this.brands = await this.catalogue.brands();
      this.emit(new SearchFilterBrandFetched(this.brands));
    } catch (e) {
      logger.warn('Brands not loaded', e);
      this.emit(new SearchFilterError(`Merek gagal dimuat: ${failureText(e)}`));
    }
  }
}
