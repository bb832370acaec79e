// What a user lists: their drafts (users/{uid}/draft), their own products
// (`products` by owner, whatever their status or visibility), their bookmarks, new brands
// (`brands`) and listing photos in file storage (products/{uid}/...).
import {
  arrayRemove,
  addDoc,
  collection,
  deleteDoc,
  doc,
  onSnapshot,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
  type Unsubscribe,
} from '#/platform/firestore';
import type { FileStorage } from '#/platform/storage/types';
import { ProductModel } from '#/model/product_model';
import { readEach, reportUnreadable, type UnreadableHandler } from './read_docs';
import { updatePrivateAccount } from './users';
import { writeProductStatus } from './product_status';
import type { RepositoryMaker } from './maker';

const SLUG_MAX = 60;

/**
 * The name part of a photo path: letters and digits (accents dropped), "-" and
 * "_", other runs as one "-"; never empty, so no name can add a folder or break
 * the download address.
 */
export function photoSlug(name: string): string {
  const folded = name.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
  const slug = folded
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, SLUG_MAX)
    .replace(/-+$/, '');
  return slug === '' ? 'produk' : slug;
}

/** products/{uid}/{slug}-{microseconds}.jpg */
export function productPhotoPath(uid: string, name: string, micros: number): string {
  return `products/${uid}/${photoSlug(name)}-${micros}.jpg`;
}

let lastMicros = 0;
/** Microseconds since the epoch, strictly increasing within this run. */
export function nowMicros(now: number = Date.now()): number {
  lastMicros = Math.max(now * 1000, lastMicros + 1);
  return lastMicros;
}

/** A brand document id: the trimmed name, refused when empty or holding "/". */
export function brandId(name: string): string {
  const id = name.trim();
  if (id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new Error(`"${name}" is not a valid brand name`);
  }
  return id;
}

/** The fields an owner changes when editing a published product; `owner` and `createdAt` stay. */
export function editedFields(p: ProductModel): DocumentData {
  const { owner: _owner, createdAt: _createdAt, ...rest } = p.toFirestore();
  return rest;
}

export class ListingRepository {
  constructor(
    private readonly db: Firestore,
    private readonly storage: FileStorage,
    private readonly onUnreadable: UnreadableHandler = reportUnreadable,
  ) {}

  private drafts(uid: string) {
    return collection(this.db, 'users', uid, 'draft');
  }

  /** The user's drafts, live, in the store's order (by document id). */
  watchDrafts(uid: string, next: (drafts: ProductModel[]) => void, error: (e: Error) => void): Unsubscribe {
    return onSnapshot(
      this.drafts(uid),
      (snap) => next(readEach(snap.docs, (d, id) => ProductModel.fromFirestore(d, id), this.onUnreadable)),
      error,
    );
  }

  async addDraft(uid: string, p: ProductModel): Promise<string> {
    return (await addDoc(this.drafts(uid), p.toFirestore())).id;
  }

  updateDraft(uid: string, id: string, p: ProductModel): Promise<void> {
    return setDoc(doc(this.db, 'users', uid, 'draft', id), p.toFirestore());
  }

  deleteDraft(uid: string, id: string): Promise<void> {
    return deleteDoc(doc(this.db, 'users', uid, 'draft', id));
  }

  async addProduct(p: ProductModel): Promise<string> {
    return (await addDoc(collection(this.db, 'products'), p.toFirestore())).id;
  }

  /** Rewrites a published product in place, keeping its owner and publication time. */
  updateProduct(id: string, p: ProductModel): Promise<void> {
    return updateDoc(doc(this.db, 'products', id), editedFields(p));
  }

  setHidden(id: string, hide: boolean): Promise<void> {
    return updateDoc(doc(this.db, 'products', id), { hide });
  }

  /** The owner's "Sold!" ("BARTERED") or "Available" ("AVAILABLE"). */
  setStatus(id: string, status: 'BARTERED' | 'AVAILABLE'): Promise<void> {
    return writeProductStatus(this.db, id, status);
  }

  deleteProduct(id: string): Promise<void> {
    return deleteDoc(doc(this.db, 'products', id));
  }

  /** Every product of the owner, hidden or not, whatever its status; live. */
  watchOwnProducts(uid: string, next: (products: ProductModel[]) => void, error: (e: Error) => void): Unsubscribe {
    return onSnapshot(
      query(collection(this.db, 'products'), where('owner', '==', uid)),
      (snap) => next(readEach(snap.docs, (d, id) => ProductModel.fromFirestore(d, id), this.onUnreadable)),
      error,
    );
  }

  /** Removes the product from the user's bookmarks (every entry of it). */
  removeBookmark(uid: string, productId: string): Promise<void> {
    return updatePrivateAccount(this.db, uid, { bookmark: arrayRemove(productId) });
  }

  /** Writes (or rewrites) the brand document of the trimmed name. */
  async addBrand(name: string): Promise<void> {
    const id = brandId(name);
    await setDoc(doc(this.db, 'brands', id), { name: id });
  }

  /** Uploads one photo of the product and gives its download address. */
  async uploadPhoto(uid: string, productName: string, jpeg: Blob, onProgress?: (fraction: number) => void): Promise<string> {
    const path = productPhotoPath(uid, productName, nowMicros());
    await this.storage.upload(path, jpeg, 'image/jpeg', onProgress);
    return this.storage.getDownloadURL(path);
  }
}


/** Made on first use by the listing screens rather than at the root, so the first screen does not carry it. */
export const listingRepository: RepositoryMaker<ListingRepository> = { make: (p) => new ListingRepository(p.db, p.storage) };
