// How the editor's working product starts from its argument, and the small rules
// the editor applies to it on the way to the store.
import { lsCondition, ProductModel } from '#/model/product_model';

/** How the editor was opened: a new good, a stored draft, or a published product being changed. */
export type EditorMode = 'new' | 'draft' | 'edit';

export function editorMode(arg: ProductModel | undefined, editing: boolean): EditorMode {
  if (!arg) return 'new';
  if (editing && arg.id !== '') return 'edit';
  // A product from the camera carries a photo path and is not stored yet.
  return arg.localImagePath ? 'new' : 'draft';
}

/**
 * The editor's product: new-product defaults completed from the argument. A
 * reopened draft (or edited product) keeps every choice the user made.
 */
export function workingProductFrom(arg: ProductModel | undefined): ProductModel {
  const base = new ProductModel();
  if (!arg) return base.copyWith({ images: [], brand: '', category: '', subcategory: '' });
  return base.copyWith({
    id: arg.id,
    localImagePath: arg.localImagePath,
    title: arg.title,
    description: arg.description,
    image: arg.image,
    images: [...(arg.images ?? [])],
    barterGoods: arg.barterGoods,
    barterMoney: arg.barterMoney,
    category: arg.category ?? '',
    subcategory: arg.subcategory ?? '',
    brand: arg.brand ?? '',
    condition: arg.condition,
    listGoods: arg.listGoods ? [...arg.listGoods] : null,
    // An edited product keeps who published it and its state.
    owner: arg.owner,
    status: arg.status,
    hide: arg.hide,
    city: arg.city,
    price: arg.price,
    createdAt: arg.createdAt,
  });
}

/** The condition chooser's selection for a stored label; none when nothing was chosen. */
export function conditionIdOf(label: string): string | null {
  return lsCondition.find((c) => c.label === label)?.id ?? null;
}

/** Earlier addresses then the new ones; the cover is always the first, or "" without photos. */
export function withPhotos(p: ProductModel, earlier: readonly string[], added: readonly string[]): ProductModel {
  const images = [...earlier, ...added];
  return p.copyWith({ images, image: images[0] ?? '' });
}

/** Leaving asks first once anything was typed or picked. */
export function leavesAtOnce(name: string, description: string, newPhotos: number): boolean {
  return name === '' && description === '' && newPhotos === 0;
}
