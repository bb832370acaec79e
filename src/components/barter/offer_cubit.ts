// State holders of the offer sheet and of its own-goods list.
import { Cubit } from '#/utils/cubit';
import { Failure, failureText } from '#/utils/failure';
import { sortedPair, type RoomRecord } from '#/model/chat';
import { MONEY_LIMIT_TEXT, isMoneyAmount } from '#/model/negotiation';
import type { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';
import { logger } from '#/utils/logger';
import { isOffline, OFFLINE_TEXT } from '#/utils/connection';

export class OfferEditing {
  readonly type = 'editing';
}
export class OfferSending {
  readonly type = 'sending';
}
export class OfferRoomCreated {
  readonly type = 'roomCreated';
  constructor(readonly room: RoomRecord) {}
}
export class OfferConfirmReplace {
  readonly type = 'confirmReplace';
  constructor(readonly roomId: string) {}
}
export class OfferError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}
export type OfferState = OfferEditing | OfferSending | OfferRoomCreated | OfferConfirmReplace | OfferError;

export interface OfferArgs {
  readonly visitor: UserModel;
  readonly owner: UserModel;
  readonly product: ProductModel;
  readonly money: number;
  readonly selection: readonly ProductModel[];
}

/** What the offer sheets need from the chat data; the page hands in its repository. */
export interface OfferService {
  findRoom(userIds: readonly string[]): Promise<string | null>;
  createOfferRoom(args: { traderName: string; owner: UserModel; product: ProductModel; money: number; selection: readonly ProductModel[] }): Promise<RoomRecord>;
  deleteRoom(roomId: string): Promise<void>;
  myProducts(uid: string): Promise<ProductModel[]>;
  /** Whether the stored product still takes offers (not exchanged or hidden since the page was read). */
  offerable(productId: string): Promise<boolean>;
}

export const NOT_OFFERABLE_TEXT = 'Barang ini sudah tidak tersedia untuk dibarter';

export class TawarBarterCubit extends Cubit<OfferState> {
  constructor(private readonly chat: OfferService) {
    super(new OfferEditing());
  }

  /** One room per pair of users: an existing one is offered for replacement first. */
  async createRoom(a: OfferArgs): Promise<void> {
    if (!isMoneyAmount(a.money)) {
      this.emit(new OfferError(MONEY_LIMIT_TEXT));
      return;
    }
    if (isOffline()) {
      this.emit(new OfferError(OFFLINE_TEXT));
      return;
    }
    this.emit(new OfferSending());
    try {
      if (!a.visitor.id) throw new Failure('User does not exist');
      // Checked first: "Ganti" removes the pair's room, and an offer the rules then refuse would lose it.
      if (!(await this.chat.offerable(a.product.id))) {
        this.emit(new OfferError(NOT_OFFERABLE_TEXT));
        return;
      }
      const existing = await this.chat.findRoom(sortedPair(a.owner.id, a.visitor.id));
      if (existing) {
        this.emit(new OfferConfirmReplace(existing));
        return;
      }
      const room = await this.chat.createOfferRoom({ traderName: a.visitor.name, owner: a.owner, product: a.product, money: a.money, selection: a.selection });
      this.emit(new OfferRoomCreated(room));
    } catch (e) {
      this.emit(new OfferError(`Failed to create Room ${failureText(e)}`));
    }
  }

  /** Replaces the old room (its messages stay behind), then offers again. */
  async replaceRoom(roomId: string, a: OfferArgs): Promise<void> {
    this.emit(new OfferSending());
    try {
      // The product may have gone while "Ganti" was being asked.
      if (!(await this.chat.offerable(a.product.id))) {
        this.emit(new OfferError(NOT_OFFERABLE_TEXT));
        return;
      }
    } catch (e) {
      this.emit(new OfferError(`Failed to create Room ${failureText(e)}`));
      return;
    }
    try {
      await this.chat.deleteRoom(roomId);
    } catch (e) {
      // The old room is still there: offering again would only ask "Ganti" once more.
      this.emit(new OfferError(`Failed to deleteRoom ${failureText(e)}`));
      return;
    }
    await this.createRoom(a);
  }
}

export class MyProductsLoading {
  readonly type = 'loading';
}
export class MyProductsFetched {
  readonly type = 'fetched';
  constructor(readonly products: readonly ProductModel[]) {}
}
export class MyProductsError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}
export type MyProductsState = MyProductsLoading | MyProductsFetched | MyProductsError;

export class DetailMyprodCubit extends Cubit<MyProductsState> {
  constructor(private readonly chat: Pick<OfferService, 'myProducts'>) {
    super(new MyProductsLoading());
  }

  async getMyProducts(uid: string, preselected: readonly string[] = []): Promise<void> {
    this.emit(new MyProductsLoading());
    try {
      const list = await this.chat.myProducts(uid);
      for (const p of list) p.isSelected = preselected.includes(p.id);
      this.emit(new MyProductsFetched(list));
    } catch (e) {
      logger.warn(`Error: ${failureText(e)}`);
      this.emit(new MyProductsError(`Error: ${failureText(e)}`));
    }
  }

  selectMyProduct(id: string): void {
    const s = this.state;
    if (s.type !== 'fetched') return;
    const next = s.products.map((p) => {
      if (p.id !== id) return p;
      const copy = Object.assign(Object.create(Object.getPrototypeOf(p) as object) as ProductModel, p);
      copy.isSelected = !p.isSelected;
      return copy;
    });
    this.emit(new MyProductsFetched(next));
  }
}
