import { Cubit } from '#/utils/cubit';
import { Failure, failureText } from '#/utils/failure';
import { knownErrorText } from '#/utils/error_text';
import { logger } from '#/utils/logger';
import { reportError } from '#/utils/crash_report';
import type { SignInStore } from '#/repositories/sign_in';
import type { ProductRepository } from '#/repositories/products';
import { REPORT_SENT, type SafetyRepository } from '#/repositories/safety';
import type { ReportReason } from '#/model/report';
import type { UserDocuments } from '#/repositories/users';
import { ProductModel } from '#/model/product_model';
import { FieldTypeError } from '#/model/read';
import { UserModel } from '#/model/user_model';
import {
  DetailBookmarkSuccess,
  DetailError,
  DetailInitial,
  DetailLoading,
  DetailProductFetched,
  DetailUserFetched,
  type DetailData,
  type DetailState,
} from './detail_state';

export type DetailUsers = Pick<UserDocuments, 'fetchModel' | 'addBookmark'>;
export type DetailProducts = Pick<ProductRepository, 'byId' | 'otherGoodsOf'>;

/** A report sent from the page, thanked with a toast. */
export type DetailEffect = { readonly type: 'reported'; readonly message: string };

export class DetailCubit extends Cubit<DetailState, DetailEffect> {
  constructor(
    readonly signIn: Pick<SignInStore, 'current' | 'authUser'>,
    readonly products: DetailProducts,
    readonly users: DetailUsers,
    private readonly safety: Pick<SafetyRepository, 'report'> | null = null,
  ) {
    super(new DetailInitial());
  }

  /** Reports the product on show; a refusal goes back to the sheet with its sentence. */
  async report(reason: ReportReason | null, text: string): Promise<void> {
    const product = this.state.data.product;
    if (!product || !product.id || !this.safety) throw new Failure('Barang tidak ditemukan');
    await this.safety.report({ kind: 'product', id: product.id, ownerId: product.owner }, reason, text);
    this.effect({ type: 'reported', message: REPORT_SENT });
  }

  /** The latest data with `patch` applied; reads run in parallel, so each merges into what is there now. */
  private data(patch: Partial<DetailData> = {}): DetailData {
    return { ...this.state.data, ...patch };
  }

  async getCurrentUser(): Promise<void> {
    const authUser = this.signIn.authUser;
    let user: UserModel | null = null;
    try {
      const current = this.signIn.current();
      user = current ? UserModel.fromJson(current.profile, current.authUser.uid) : null;
    } catch (e) {
      logger.warn('Cached user unreadable', e);
    }
    this.emit(new DetailUserFetched(this.data({ authUser, user })));
  }

  /**
   * Loads the product with its owner and the owner's other goods. A product the
   * opener already read (`known`) is shown at once and not read again.
   */
  /** `known` is the product handed over by the opener, or a read of it already under way. */
  async detailProductFetched(productId: string, known?: ProductModel | Promise<ProductModel | null>): Promise<void> {
    const carried = known instanceof ProductModel && known.id === productId ? known : null;
    const reading = known instanceof Promise ? known : null;
    this.emit(new DetailLoading(carried ? this.data({ product: carried }) : this.data()));
    try {
      const product = carried ?? (await (reading ?? this.products.byId(productId)));
      if (!product) throw new Failure('Barang tidak ditemukan');
      // The product is drawn as soon as it is in (as one handed over by a list is); the
      // owner and the owner's other goods need only the product, so they are read together.
      if (!carried) this.emit(new DetailLoading(this.data({ product })));
      const [owner, others] = await Promise.all([this.readOwner(product.owner), this.getOthersProduct(product.owner, product.id)]);
      this.emit(new DetailProductFetched({ ...this.data({ owner }), product, others }));
    } catch (e) {
      this.emit(new DetailError(`Failed to get Detail ${failureText(e)}`, this.data()));
    }
  }

  /** The owner's user; null (the unknown-owner placeholder) when it has no readable document. */
  private async readOwner(ownerId: string): Promise<UserModel | null> {
    if (ownerId === '') return null;
    try {
      return await this.users.fetchModel(ownerId);
    } catch (e) {
      if (e instanceof FieldTypeError) {
        reportError(e, { fatal: false, context: `unreadable owner users/${ownerId}` });
        return null;
      }
      throw e;
    }
  }

  /** Up to five of the owner's public goods, without the one on show. */
  async getOthersProduct(ownerId: string, productId: string): Promise<ProductModel[]> {
    if (ownerId === '') return [];
    try {
      return await this.products.otherGoodsOf(ownerId, productId);
    } catch (e) {
      // A lost connection says more than the generic text.
      if (knownErrorText(e)) throw e;
      throw new Failure('Barang lain pemilik gagal dimuat');
    }
  }

  async saveBookmark(productId: string): Promise<void> {
    this.emit(new DetailLoading(this.data()));
    try {
      const uid = this.state.data.authUser?.uid ?? this.signIn.authUser?.uid;
      if (!uid) throw new Failure('Kamu belum masuk');
      await this.users.addBookmark(uid, productId);
      this.emit(new DetailBookmarkSuccess(this.data()));
    } catch (e) {
      this.emit(new DetailError(`Failed to saveBookmark: ${failureText(e)}`, this.data()));
    }
  }
}
