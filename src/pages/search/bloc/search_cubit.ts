import { Cubit } from '#/utils/cubit';
import { collection, getDocs, query, where, type Firestore } from '#/platform/firestore';
import { BrandModel } from '#/model/brand_model';
import { CategoryModel } from '#/model/category_model';
import { ProductModel } from '#/model/product_model';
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

/** The last character of the private-use area: `prefix` ≤ title < `prefix + END` selects every title starting with it. */
const PREFIX_END = '\uf8ff';

export class SearchCubit extends Cubit<SearchState> {
  products: ProductModel[] = [];

  constructor(private readonly db: Firestore) {
    super(new SearchInitial());
  }

  async search(text: string, brand?: string | null, category?: string | null): Promise<void> {
    this.emit(new SearchLoading());
    try {
      // Titles are stored lower case, so a typed "Sepatu" must look for "sepatu".
      const prefix = text.toLowerCase();
      const filters = [
        where('title', '>=', prefix),
        where('title', '<', prefix + PREFIX_END),
        where('hide', '==', false),
      ];
      if (category) filters.push(where('category', '==', category));
      if (brand) filters.push(where('brand', '==', brand));
      const snap = await getDocs(query(collection(this.db, 'products'), ...filters));
      this.products = snap.docs.map((d) => ProductModel.fromFirestore(d.data(), d.id));
      this.emit(new SearchDataFetched(this.products));
    } catch (e) {
      console.warn('Search failed', e);
      this.emit(new SearchError());
    }
  }
}

export class SearchFilterCubit extends Cubit<SearchFilterState> {
  brands: BrandModel[] = [];
  categories: CategoryModel[] = [];

  constructor(private readonly db: Firestore) {
    super(new SearchFilterInitial());
  }

  async getCategories(): Promise<void> {
    try {
      const snap = await getDocs(collection(this.db, 'category'));
      this.categories = snap.docs.map((d) => CategoryModel.fromFirestore(d.data(), d.id));
      this.emit(new SearchFilterCategoryFetched(this.categories));
    } catch (e) {
      console.warn('Categories not loaded', e);
      this.emit(new SearchFilterError());
    }
  }

  async getBrands(): Promise<void> {
    try {
      const snap = await getDocs(collection(this.db, 'brands'));
      this.brands = snap.docs.map((d) => BrandModel.fromFirestore(d.data(), d.id));
      this.emit(new SearchFilterBrandFetched(this.brands));
    } catch (e) {
      console.warn('Brands not loaded', e);
      this.emit(new SearchFilterError());
    }
  }
}
