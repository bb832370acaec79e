// A product (one good offered for barter) as held in memory; collection `products`,
// and the same shape for drafts under users/{uid}/draft.
import { serverTimestamp, type DocumentData, type Timestamp } from '#/platform/firestore';
import { readBool, readInt, readString, readStringList, readTimestamp } from './read';

export { lsCondition, type ProductCondition } from './product_condition';

export const ProductStatus = {
  available: 'AVAILABLE',
  offered: 'OFFERED',
  bartered: 'BARTERED',
} as const;

export interface ProductFields {
  id: string;
  owner: string;
  title: string;
  description: string;
  condition: string;
  /** "" stands for "no value": neither offered nor exchanged. */
  status: string;
  image: string;
  images: string[] | null;
  brand: string | null;
  category: string | null;
  subcategory: string | null;
  barterGoods: boolean;
  barterMoney: boolean;
  listGoods: string[] | null;
  hide: boolean;
  /** Hidden by a moderator: only the server sets it, and the owner cannot show the goods again. */
  moderatorHidden: boolean;
  city: string;
  price: number | null;
  createdAt: Timestamp | null;
  /** Camera photo handed to the editor; never stored. */
  localImagePath: string | null;
  /** Selection mark of the offer sheet's product list; never stored. */
  isSelected: boolean;
}

const W = 'product';

export class ProductModel implements ProductFields {
  id = '';
  owner = '';
  title = '';
  description = '';
  condition = 'Barang Baru!';
  status: string = ProductStatus.available;
  image = '';
  images: string[] | null = null;
  brand: string | null = null;
  category: string | null = null;
  subcategory: string | null = null;
  barterGoods = false;
  barterMoney = true;
  listGoods: string[] | null = null;
  hide = false;
  moderatorHidden = false;
  city = '';
  price: number | null = null;
  createdAt: Timestamp | null = null;
  localImagePath: string | null = null;
  isSelected = false;

  /** Without arguments: a new product as the listing editor starts it. */
  constructor(fields: Partial<ProductFields> = {}) {
    Object.assign(this, fields);
  }

  /** A product started from a camera photo: no condition chosen yet. */
  static fromCamera(localImagePath: string): ProductModel {
    return new ProductModel({ condition: '', localImagePath });
  }

  static fromFirestore(data: DocumentData, id: string): ProductModel {
    return new ProductModel({
      id,
      owner: readString(data, W, 'owner') ?? '',
      title: readString(data, W, 'title') ?? '',
      description: readString(data, W, 'description') ?? '',
      condition: readString(data, W, 'condition') ?? '',
      status: readString(data, W, 'status') ?? '',
      image: readString(data, W, 'image') ?? '',
      images: readStringList(data, W, 'images') ?? [],
      brand: readString(data, W, 'brand') ?? '',
      category: readString(data, W, 'category') ?? '',
      subcategory: readString(data, W, 'subcategory') ?? '',
      barterGoods: readBool(data, W, 'barterGoods') ?? false,
      barterMoney: readBool(data, W, 'barterMoney') ?? true,
      listGoods: readStringList(data, W, 'listGoods') ?? [],
      hide: readBool(data, W, 'hide') ?? false,
      moderatorHidden: readBool(data, W, 'moderatorHidden') ?? false,
      city: readString(data, W, 'city') ?? '',
      price: readInt(data, W, 'price') ?? 0,
      createdAt: readTimestamp(data, W, 'createdAt'),
      localImagePath: null,
      isSelected: false,
    });
  }

  /** All seventeen stored keys; every write refreshes `createdAt` with the server's time. */
  toFirestore(): DocumentData {
    return {
      owner: this.owner,
      title: this.title.toLowerCase(),
      description: this.description,
      condition: this.condition,
      status: this.status === '' ? null : this.status,
      image: this.image,
      images: this.images,
      brand: this.brand,
      category: this.category,
      subcategory: this.subcategory,
      barterGoods: this.barterGoods,
      barterMoney: this.barterMoney,
      listGoods: this.listGoods,
      hide: this.hide,
      city: this.city,
      price: this.price,
      createdAt: serverTimestamp(),
      // Kept as stored: the rules refuse an edit that drops or adds it.
      ...(this.moderatorHidden ? { moderatorHidden: true } : {}),
    };
  }

  /** Stored on today's local calendar date. */
  isNewProduct(now: Date = new Date()): boolean {
    if (!this.createdAt) return false;
    const d = this.createdAt.toDate();
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  }

  copyWith(fields: Partial<ProductFields>): ProductModel {
    return new ProductModel({ ...this.fields(), ...fields });
  }

  private fields(): ProductFields {
    const { ...all } = this;
    return all;
  }
}
