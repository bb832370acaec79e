// The catalogue: categories (collection `category`), their sub-categories
// (`category/{id}/subcategory`) and brands (`brands`), in the order delivered.
import { collection, getDocs, type Firestore } from '#/platform/firestore';
import { BrandModel } from '#/model/brand_model';
import { CategoryModel } from '#/model/category_model';
import { readEach, reportUnreadable, type UnreadableHandler } from './read_docs';

/**
 * Each method reads its collection once and does not listen, so a later change shows only after
 * another call. Nothing is cached here. The documents go through `readEach` together with
 * `onUnreadable`, which a caller can replace to receive the reports itself.
 */
export class CatalogueRepository {
  constructor(
    private readonly db: Firestore,
    private readonly onUnreadable: UnreadableHandler = reportUnreadable,
  ) {}

  async categories(): Promise<CategoryModel[]> {
    const snap = await getDocs(collection(this.db, 'category'));
    return readEach(snap.docs, (d, id) => CategoryModel.fromFirestore(d, id), this.onUnreadable);
  }

  /**
   * Takes the document id of the category, not its name; the entries are read into the same model
   * as the categories.
   */
  async subCategories(categoryId: string): Promise<CategoryModel[]> {
    const snap = await getDocs(collection(this.db, 'category', categoryId, 'subcategory'));
    return readEach(snap.docs, (d, id) => CategoryModel.fromFirestore(d, id), this.onUnreadable);
  }

  async brands(): Promise<BrandModel[]> {
    const snap = await getDocs(collection(this.db, 'brands'));
    return readEach(snap.docs, (d, id) => BrandModel.fromFirestore(d, id), this.onUnreadable);
  }
}
