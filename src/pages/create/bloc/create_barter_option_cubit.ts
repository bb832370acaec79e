/*
 * Loads the barter categories, keeps the full ticked list privately and emits states holding the
 * part to show. Every tick change rebuilds that private list first and then emits from it, so the
 * ticks outlive a search. Loading must come before ticking or filtering, since the list starts
 * empty.
 */
import type { CatalogueRepository } from '#/repositories/catalogue';
import type { CategoryModel } from '#/model/category_model';
import { Cubit } from '#/utils/cubit';
import { logger } from '#/utils/logger';
import {
  CreateBarterOptionError,
  CreateBarterOptionFetch,
  CreateBarterOptionFilter,
  CreateBarterOptionInitial,
  CreateBarterOptionLoading,
  type CreateBarterOptionState,
  type SelectableCategory,
} from './create_barter_option_state';

/** The categories a good may be exchanged for, each with a tick; the sheet's state holder. */
export class CreateBarterOptionCubit extends Cubit<CreateBarterOptionState> {
  private all: readonly SelectableCategory[] = [];

  constructor(private readonly catalogue: Pick<CatalogueRepository, 'categories'>) {
    super(new CreateBarterOptionInitial());
  }

  async getCategories(): Promise<void> {
    this.emit(new CreateBarterOptionLoading());
    try {
      const list = await this.catalogue.categories();
      this.all = list.map((category) => ({ category, selected: false }));
      this.emit(new CreateBarterOptionFetch({ shown: this.all, all: false }));
    } catch (e) {
      logger.warn('Barter categories not loaded', e);
      this.emit(new CreateBarterOptionError());
    }
  }

  /** Flips every category of that name; the whole list shows again. */
  selectSubCategory(category: CategoryModel): void {
    // Copies the flipped entries instead of changing them, so states already emitted keep their
    // old ticks.
    this.all = this.all.map((c) => (c.category.name === category.name ? { ...c, selected: !c.selected } : c));
    this.emit(new CreateBarterOptionFetch({ ...this.state.data, shown: this.all }));
  }

  selectAllCategory(value: boolean): void {
    // Works on the full list, so categories hidden by a search are ticked or cleared too.
    this.all = this.all.map((c) => ({ ...c, selected: value }));
    this.emit(new CreateBarterOptionFetch({ shown: this.all, all: value }));
  }

  filterSubCategory(text: string): void {
    const q = text.toLowerCase();
    // Searches the full list, not the last result, so shortening the text brings entries back:
    // "bu" finds "Buku", and empty text matches every name.
    this.emit(new CreateBarterOptionFilter({ ...this.state.data, shown: this.all.filter((c) => c.category.name.toLowerCase().includes(q)) }));
  }
}

/** What "Simpan" returns: the ticked categories among those shown, in shown order. */
export function chosenCategories(shown: readonly SelectableCategory[]): CategoryModel[] {
  return shown.filter((c) => c.selected).map((c) => c.category);
}
