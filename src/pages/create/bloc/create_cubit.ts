/*
 * Runs the product editor's work against the sign-in, catalogue and listing dependencies and
 * reports it as states, with one-off effects beside them. States carry their data forward, so an
 * operation replaces just the part it loaded. Publishing and saving a draft share one path: find
 * the user, upload the new photos in order, join their addresses to the stored ones, write, then
 * emit success. Failures of the awaited calls end in one place that emits an error state and an
 * error effect.
 */
import type { AuthUser } from '#/platform/auth/types';
import type { CatalogueRepository } from '#/repositories/catalogue';
import type { ListingRepository } from '#/repositories/listing';
import { NOT_SIGNED_IN_TEXT, NotSignedIn, type SignInStore } from '#/repositories/sign_in';
import type { BrandModel } from '#/model/brand_model';
import type { ProductModel } from '#/model/product_model';
import { UserModel } from '#/model/user_model';
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import { TEXT_LIMITS, firstTooLong } from '#/model/text_limits';
import {
  CreateBrandsFetched,
  CreateCategoriesLoaded,
  CreateDeleteDraftSuccess,
  CreateError,
  CreateInitial,
  CreateLoading,
  CreateSubCategoriesLoaded,
  CreateSuccess,
  CreateUserFetched,
  DraftSuccess,
  type CreateState,
  type PhotoProgress,
  type CreateData,
  type CreateEffect,
} from './create_state';
import { withPhotos } from './working_product';
import { isOffline, OFFLINE_TEXT } from '#/utils/connection';

/** A new photo not uploaded yet: the address of its local bytes (an object URL or file path). */
export type LocalPhoto = string;

export interface CreateDeps {
  readonly signIn: Pick<SignInStore, 'load' | 'authUser'>;
  readonly catalogue: Pick<CatalogueRepository, 'categories' | 'subCategories' | 'brands'>;
  readonly listing: Pick<
    ListingRepository,
    'addProduct' | 'updateProduct' | 'deleteProduct' | 'addDraft' | 'updateDraft' | 'deleteDraft' | 'addBrand' | 'uploadPhoto'
  >;
  /** The photo's bytes, reduced for upload (500 px wide JPEG). */
  readonly prepare: (photo: LocalPhoto) => Promise<Blob>;
}

export class CreateCubit extends Cubit<CreateState, CreateEffect> {
  /**
   * Kept outside the shared data because only the brands-fetched state carries a brand list; later
   * states drop it.
   */
  private brands: readonly BrandModel[] = [];

  // The choices on screen stay when a later operation fails or a brand is chosen.
  private get data(): CreateData {
    return this.state.data;
  }

  constructor(private readonly deps: CreateDeps) {
    super(new CreateInitial());
  }

  /**
   * Empty until a first load succeeds; a failed reload leaves the earlier list.
   */
  get lastBrands(): readonly BrandModel[] {
    return this.brands;
  }

  /**
   * With an error the message is a prefix, completed by failureText; without one it is the whole
   * text. An upload refused over quota thus reads "Failed to add product: Batas pemakaian
   * tercapai, coba lagi nanti".
   */
  private fail(message: string, e?: unknown): void {
    if (e !== undefined) logger.warn(message, e);
    const text = e === undefined ? message : message + failureText(e);
    this.emit(new CreateError(text, this.data));
    this.effect({ type: 'error', message: text });
  }

  async fetchCategories(): Promise<void> {
    this.emit(new CreateLoading(this.data));
    try {
      const categories = await this.deps.catalogue.categories();
      this.emit(new CreateCategoriesLoaded({ ...this.data, categories }));
    } catch (e) {
      // Empties the categories first, because the error state copies whatever data the current
      // state holds.
      this.emit(new CreateLoading({ ...this.data, categories: [] }));
      this.fail('Failed to fetch categories: ', e);
    }
  }

  async getCurrentUser(): Promise<void> {
    try {
      const signedIn = await this.deps.signIn.load();
      if (!signedIn) {
        this.fail(NOT_SIGNED_IN_TEXT);
        return;
      }
      const { authUser: user, profile } = signedIn;
      this.emit(new CreateUserFetched({ ...this.data, user, profile: UserModel.fromFirestore(profile, user.uid) }));
    } catch (e) {
      this.fail('Failed to fetch user: ', e);
    }
  }

  async fetchSubCategory(categoryId: string): Promise<void> {
    try {
      const subCategories = await this.deps.catalogue.subCategories(categoryId);
      this.emit(new CreateSubCategoriesLoaded({ ...this.data, subCategories }));
    } catch (e) {
      this.fail('Failed to fetch sub categories: ', e);
    }
  }

  async getBrands(): Promise<void> {
    try {
      this.brands = await this.deps.catalogue.brands();
      this.emit(new CreateBrandsFetched(this.brands, this.data));
      this.effect({ type: 'brands', brands: this.brands });
    } catch (e) {
      this.fail('Failed to getBrands: ', e);
    }
  }

  async addBrand(name: string): Promise<void> {
    try {
      await this.deps.listing.addBrand(name);
    } catch (e) {
      this.fail('Failed to addBrand: ', e);
    }
  }

  /** Uploads the new photos one after another, reporting each one's progress. */
  private async upload(uid: string, name: string, photos: readonly LocalPhoto[]): Promise<string[]> {
    const progress: PhotoProgress[] = photos.map(() => ({ stage: 'waiting', fraction: 0 }));
    const report = (i: number, p: PhotoProgress) => {
      progress[i] = p;
      // Emits a copy, since the array is changed in place and earlier states must keep their own
      // snapshot.
      this.emit(new CreateLoading(this.data, [...progress]));
    };
    const urls: string[] = [];
    // Awaiting inside the loop keeps the addresses in the order of the photos, which decides the
    // cover later; one failure rejects the whole upload before the product is written.
    for (const [i, photo] of photos.entries()) {
      report(i, { stage: 'compressing', fraction: 0 });
      const jpeg = await this.deps.prepare(photo);
      report(i, { stage: 'uploading', fraction: 0 });
      urls.push(await this.deps.listing.uploadPhoto(uid, name, jpeg, (f) => report(i, { stage: 'uploading', fraction: f })));
      report(i, { stage: 'done', fraction: 1 });
    }
    return urls;
  }

  private signedIn(): AuthUser {
    // Prefers the user loaded into the state and falls back to the sign-in store, so publishing
    // works before getCurrentUser has finished.
    const user = this.data.user ?? this.deps.signIn.authUser;
    if (!user) throw new NotSignedIn();
    return user;
  }

  /** Publishes a new product, or (with `editId`) changes that published product in place. */
  async addProduct(product: ProductModel, photos: readonly LocalPhoto[], draftId: string | null, editId: string | null = null): Promise<void> {
    this.emit(new CreateLoading(this.data));
    // Compares with the empty string exactly, so a title of blanks passes.
    if (product.title === '' || product.description === '') {
      this.fail('Please fill in all fields');
      return;
    }
    // Stored photos count, so a reopened draft can be published without picking a new one.
    if (photos.length === 0 && (product.images ?? []).length === 0) {
      this.fail('Diperlukan upload gambar Produk');
      return;
    }
    // Uploads and the product's write need the network: say so rather than spin.
    if (isOffline()) {
      this.fail(OFFLINE_TEXT);
      return;
    }
    // A draft kept from before the limits may hold more than the inputs take.
    const tooLong = firstTooLong([
      ['Nama produk', product.title, TEXT_LIMITS.title],
      ['Deskripsi', product.description, TEXT_LIMITS.description],
      ['Merek', product.brand, TEXT_LIMITS.brand],
    ]);
    if (tooLong) {
      this.fail(tooLong);
      return;
    }
    try {
      const user = this.signedIn();
      const urls = await this.upload(user.uid, product.title, photos);
      const done = withPhotos(product, product.images ?? [], urls);
      if (editId) {
        await this.deps.listing.updateProduct(editId, done);
      } else {
        // The owner is set on a new product alone; an edit keeps the one the product came with.
        await this.deps.listing.addProduct(done.copyWith({ owner: user.uid }));
        // Deleted after the write, so a failed write leaves the draft in place.
        if (draftId) await this.deps.listing.deleteDraft(user.uid, draftId);
      }
      this.emit(new CreateSuccess(this.data, editId !== null));
      this.effect({ type: 'published', edited: editId !== null });
    } catch (e) {
      this.fail('Failed to add product: ', e);
    }
  }

  async addDraft(product: ProductModel, photos: readonly LocalPhoto[], update: boolean): Promise<void> {
    // Text and photos are not checked here, so an unfinished or empty product can be saved.
    this.emit(new CreateLoading(this.data));
    try {
      const user = this.signedIn();
      const urls = await this.upload(user.uid, product.title, photos);
      // Without update the product's own images are ignored and just the uploaded ones kept. With
      // update, stored ["s1"] plus uploaded ["url-1"] gives both, and "s1" is the cover.
      const draft = withPhotos(product, update ? (product.images ?? []) : [], urls).copyWith({ owner: user.uid });
      // An update needs an identifier; without one the draft is added as new.
      if (update && draft.id !== '') await this.deps.listing.updateDraft(user.uid, draft.id, draft);
      else await this.deps.listing.addDraft(user.uid, draft);
      this.emit(new DraftSuccess(this.data));
      this.effect({ type: 'draftSaved' });
    } catch (e) {
      this.fail('Failed to add product: ', e);
    }
  }

  /** Deletes the stored draft (or, when editing, the published product); a product never stored is only left. */
  async deleteDraft(product: ProductModel, published = false): Promise<void> {
    try {
      if (product.id !== '') {
        if (published) await this.deps.listing.deleteProduct(product.id);
        else await this.deps.listing.deleteDraft(this.signedIn().uid, product.id);
      }
      // Emitted for a product without an identifier too, as nothing had to be deleted.
      this.emit(new CreateDeleteDraftSuccess(this.data));
      this.effect({ type: 'draftDeleted' });
    } catch (e) {
      this.fail('Failed to delete product: ', e);
    }
  }
}
