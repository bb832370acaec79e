// Product summary kept inside a contest's `listBarter`.
import type { DocumentData } from '#/platform/firestore';
import type { ProductModel } from './product_model';

/**
 * A value of another type becomes null instead of throwing, so an entry whose `id` is the number 7
 * still loads, with `id` null.
 */
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class ProductMin2Model {
  constructor(
    readonly id: string | null = null,
    readonly image: string | null = null,
    readonly title: string | null = null,
    readonly ownerId: string | null = null,
  ) {}

  static fromProduct(p: ProductModel): ProductMin2Model {
    // The product's `owner` becomes `ownerId` here. A product without an identifier passes on its
    // '' unchanged, so null is not the only sign of a missing one.
    return new ProductMin2Model(p.id, p.image, p.title, p.owner);
  }

  static fromJson(json: DocumentData): ProductMin2Model {
    return new ProductMin2Model(str(json.id), str(json.image), str(json.title), str(json.ownerId));
  }

  toJson(): { id: string | null; image: string | null; title: string | null; ownerId: string | null } {
    return { id: this.id, image: this.image, title: this.title, ownerId: this.ownerId };
  }
}
