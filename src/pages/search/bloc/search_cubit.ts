/*
 * Runs product searches and loads the filter lists, publishing each outcome as a state. A search
 * gets a pager from the repository and keeps it in `pages`; `more` reads on from that same pager
 * and appends to the loaded list. The field also serves as a token: code resuming after an await
 * compares its own pager with it and drops the outcome when a newer search has taken over. Read
 * failures are logged and become texts in the state.
 */
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import type { CatalogueRepository } from '#/repositories/catalogue';
import type { ProductPager, ProductRepository } from '#/repositories/products';
import type { BrandModel } from '#/model/brand_model';
import type { CategoryModel } from '#/model/category_model';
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

/** A search's pages: read one at a time, the next one when the list's end comes into view. */
type Pages = Pick<ProductPager, 'next' | 'hasMore'>;

/** The last search asked, as kept for a reload of the page. */
export interface SearchQuery {
  readonly text: string;
  readonly brand: string | null;
  readonly category: string | null;
}

/**
 * Guards a query of unknown shape. `brand` and `category` must be present as a string or null: {
 * text: 'tas' } alone is refused, which is why `search` writes null for omitted filters.
 */
export function isSearchQuery(v: unknown): v is SearchQuery {
  const q = v as SearchQuery | null;
  const textOrNull = (x: unknown) => x === null || typeof x === 'string';
  return !!q && typeof q.text === 'string' && textOrNull(q.brand) && textOrNull(q.category);
}

export class SearchCubit extends Cubit<SearchState> {
  /**
   * Null until the first search, which makes `more` do nothing.
   */
  private pages: Pages | null = null;

  constructor(
    private readonly repo: Pick<ProductRepository, 'searchPages'>,
    private readonly memory?: { read(): SearchQuery | null; write(q: SearchQuery): void },
  ) {
    super(new SearchInitial());
  }

  /** Runs the search kept from before a reload again; resolves to its text for the field ("" when none). */
  restore(): string {
    const q = this.memory?.read();
    if (!q) return '';
    // Started without waiting, so the text is returned before any result is there.
    void this.search(q.text, q.brand, q.category);
    return q.text;
  }

  async search(text: string, brand?: string | null, category?: string | null): Promise<void> {
    // Kept before the read, so a search that fails can be restored too. Omitted filters overwrite
    // earlier ones with null.
    this.memory?.write({ text, brand: brand ?? null, category: category ?? null });
    const pages = this.repo.searchPages(text, { brand, category });
    this.pages = pages;
    this.emit(new SearchLoading());
    try {
      const first = await pages.next();
      // A newer search replaced this one while it was read.
      if (this.pages !== pages) return;
      this.emit(new SearchDataFetched(first, pages.hasMore));
    } catch (e) {
      // A late failure of a replaced search must not cover the newer one's results.
      if (this.pages !== pages) return;
      logger.warn('Search failed', e);
      this.emit(new SearchError(`Pencarian gagal: ${failureText(e)}`));
    }
  }

  /** The next page of the current results; a failure keeps what was shown and offers a retry. */
  async more(): Promise<void> {
    const pages = this.pages;
    const s = this.state;
    // Lets one read run at a time: the emit below sets `loadingMore` before the first await, so a
    // second call in the meantime returns here.
    if (!pages || s.type !== 'loaded' || !s.hasMore || s.loadingMore) return;
    this.emit(new SearchDataFetched(s.products, true, true));
    try {
      const next = await pages.next();
      if (this.pages !== pages) return;
      // Builds a new array from the list as it was before the read; the earlier state's list is
      // left untouched.
      this.emit(new SearchDataFetched([...s.products, ...next], pages.hasMore));
    } catch (e) {
      if (this.pages !== pages) return;
      logger.warn('Search page failed', e);
      // `hasMore` stays true and `loadingMore` is false again, so the guard above lets a retry
      // through to the same pager.
      this.emit(new SearchDataFetched(s.products, true, false, `Hasil berikutnya gagal dimuat: ${failureText(e)}`));
    }
  }
}

export class SearchFilterCubit extends Cubit<SearchFilterState> {
  /**
   * The last lists loaded; a failed load leaves them as they were.
   */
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
