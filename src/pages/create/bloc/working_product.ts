// How the editor's working product starts from its argument, and the small rules
// the editor applies to it on the way to the store.
import { lsCondition, ProductModel } from '#/model/product_model';
import { toTitleCase } from '#/utils/text';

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
    // Stored lower-case; shown as every screen shows titles (it is lower-cased again when written).
    title: toTitleCase(arg.title),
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
    moderatorHidden: arg.moderatorHidden,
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

/** The editor's unsaved work as kept across a reload of its page: how it was opened and the fields typed or chosen. */
export interface SavedWork {
  readonly mode: EditorMode;
  readonly fields: {
    readonly title: string;
    readonly description: string;
    readonly category: string;
    readonly subcategory: string;
    readonly brand: string;
    readonly condition: string;
    readonly barterGoods: boolean;
    readonly barterMoney: boolean;
    readonly listGoods: readonly string[] | null;
    /** Photos already stored; photos picked but not yet uploaded do not outlive the page. */
    readonly images: readonly string[];
  };
}

export function savedWorkOf(mode: EditorMode, p: ProductModel): SavedWork {
  return {
    mode,
    fields: {
      title: p.title,
      description: p.description,
      category: p.category ?? '',
      subcategory: p.subcategory ?? '',
      brand: p.brand ?? '',
      condition: p.condition,
      barterGoods: p.barterGoods,
      barterMoney: p.barterMoney,
      listGoods: p.listGoods ? [...p.listGoods] : null,
      images: [...(p.images ?? [])],
    },
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

export function isSavedWork(v: unknown): v is SavedWork {
  const w = v as SavedWork | null;
  const f = w?.fields as Record<string, unknown> | undefined;
  return (
    !!w &&
    (w.mode === 'new' || w.mode === 'draft' || w.mode === 'edit') &&
    !!f &&
    ['title', 'description', 'category', 'subcategory', 'brand', 'condition'].every((k) => isText(f[k])) &&
    typeof f.barterGoods === 'boolean' &&
    typeof f.barterMoney === 'boolean' &&
    (f.listGoods === null || isTextList(f.listGoods)) &&
    isTextList(f.images)
  );
}

/** The working product with the kept work laid over it. */
export function withSavedWork(p: ProductModel, saved: SavedWork | null): ProductModel {
  if (!saved) return p;
  const f = saved.fields;
  return p.copyWith({ ...f, listGoods: f.listGoods ? [...f.listGoods] : null, images: [...f.images], image: f.images[0] ?? '' });
}
