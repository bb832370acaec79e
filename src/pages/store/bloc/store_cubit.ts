/*
 * Drives an owner's store page: owner with rating and reviews, the visitor's block, and the goods
 * read page by page. The loads may overlap, so state is rebuilt from the data current at the
 * moment of emitting, and one load does not undo another's fields. The block check also records
 * whose store this is, so it has to start before reporting or blocking can work. The pager last
 * created is the valid one: answers from an earlier pager are dropped. Outcomes of a report or
 * block go out as one-off toasts, apart from the state.
 */
import { Cubit } from '#/utils/cubit';
import { Failure, failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import type { ProductPager, ProductRepository } from '#/repositories/products';
import type { UserDocuments } from '#/repositories/users';
import { REPORT_SENT, type SafetyRepository } from '#/repositories/safety';
import type { ReportReason } from '#/model/report';
import { ratingFromMap } from '#/utils/owner_rating';
import { StoreError, StoreInitial, StoreLoading, StoreOthersFetched, StoreOwner, type StoreData, type StoreOthers, type StoreState, type StoreEffect } from './store_state';

export type StoreSafety = Pick<SafetyRepository, 'report' | 'block' | 'unblock' | 'hasBlocked'>;

export class StoreCubit extends Cubit<StoreState, StoreEffect> {
  private pages: Pick<ProductPager, 'next' | 'hasMore'> | null = null;
  private ownerId: string | null = null;

  constructor(
    private readonly users: Pick<UserDocuments, 'fetchModel' | 'reviews'>,
    private readonly products: Pick<ProductRepository, 'ownerPages'>,
    private readonly safety: StoreSafety,
    private readonly me: string | null,
  ) {
    super(new StoreInitial());
  }

  /** Whether the visitor blocked this owner; the controls read it. */
  async loadBlock(userId: string): Promise<void> {
    // Set before the first await, so a report or block works even while the lookup is still
    // running.
    this.ownerId = userId;
    const isMe = userId === this.me;
    // A failed lookup counts as not blocked, so the page still opens. For the visitor's own store
    // nothing is awaited, so isMe is emitted synchronously.
    const blocked = isMe ? false : await this.safety.hasBlocked(userId).catch(() => false);
    this.emit(this.withData({ isMe, blocked }));
  }

  /** Reports the owner's store; a refusal is thrown back to the sheet with its sentence. */
  async report(reason: ReportReason | null, text: string): Promise<void> {
    const id = this.ownerId;
    if (!id) throw new Failure('Pengguna tidak ditemukan');
    await this.safety.report({ kind: 'user', id, ownerId: id }, reason, text);
    this.effect({ type: 'toast', kind: 'success', message: REPORT_SENT });
  }

  /** Blocks or unblocks the owner; the goods tab is read again without or with their goods. */
  async setBlocked(blocked: boolean): Promise<void> {
    const id = this.ownerId;
    // Without an owner, or on the visitor's own store, this quietly does nothing, unlike report,
    // which throws.
    if (!id || this.data.isMe) return;
    try {
      if (blocked) await this.safety.block(id);
      else await this.safety.unblock(id);
      // Emitted only after the repository call succeeded; on failure the old flag stays and an
      // error toast follows.
      this.emit(this.withData({ blocked }));
      this.effect({ type: 'toast', kind: 'success', message: blocked ? 'Pengguna diblokir' : 'Blokir dibuka' });
      // Goods are read again only if they were asked for before; otherwise the tab's first opening
      // reads them.
      if (this.data.others !== null || this.pages !== null) void this.getOthersProduct(id);
    } catch (e) {
      logger.warn('Block not changed', e);
      this.effect({ type: 'toast', kind: 'error', message: `Gagal: ${failureText(e)}` });
    }
  }

  /** The current state with new data, keeping its kind. */
  private withData(patch: Partial<StoreData>): StoreState {
    const s = this.state;
    const data = { ...s.data, ...patch };
    // StoreInitial takes no data, so patching it yields a loading state. The owner and goods kinds
    // put their own non-null field back last, as their types demand, so a patch cannot replace
    // that field there.
    switch (s.type) {
      case 'initial':
      case 'loading':
        return new StoreLoading(data);
      case 'owner':
        return new StoreOwner({ ...data, owner: s.data.owner });
      case 'others':
        return new StoreOthersFetched({ ...data, others: s.data.others });
      case 'error':
        return new StoreError(s.message, data);
    }
  }

  private get data(): StoreData {
    return this.state.data;
  }

  async getOwnerDetail(userId: string): Promise<void> {
    this.emit(new StoreLoading(this.data));
    try {
      const owner = await this.users.fetchModel(userId);
      // Lands in the catch below, so a missing owner ends in the same error state as a failed
      // read.
      if (!owner) throw new Failure('Pengguna tidak ditemukan');
      const reviews = await this.users.reviews(userId);
      // Ratings and reviews are written together: without the map there is nothing new to show.
      const rating = ratingFromMap(owner.rating);
      // Without a rating map the spread adds nothing, and the rating and reviews already in the
      // data stay.
      this.emit(new StoreOwner({ ...this.data, owner, ...(rating ? { rating, reviews } : {}) }));
    } catch (e) {
      logger.warn('Store owner not loaded', e);
      this.emit(new StoreError(`Gagal memuat pemilik: ${failureText(e)}`, this.data));
    }
  }

  async getOthersProduct(userId: string): Promise<void> {
    const pages = this.products.ownerPages(userId);
    // Makes this pager the current one. If a second call comes while the first is waiting, the
    // first finds another pager here and emits neither goods nor an error.
    this.pages = pages;
    this.emit(new StoreLoading({ ...this.data, others: null }));
    try {
      const first = await pages.next();
      if (this.pages !== pages) return;
      this.emit(new StoreOthersFetched({ ...this.data, others: { products: first, hasMore: pages.hasMore, loadingMore: false, moreError: null } }));
    } catch (e) {
      if (this.pages !== pages) return;
      logger.warn('Store goods not loaded', e);
      this.emit(new StoreError(`Gagal memuat barang lain: ${failureText(e)}`, { ...this.data, others: null }));
    }
  }

  /** The owner's next page of goods; a failure keeps what was shown and offers a retry. */
  async moreOthers(): Promise<void> {
    const pages = this.pages;
    const shown = this.data.others;
    // The loadingMore check stops a second call from asking the same pager twice; the flag is
    // emitted below before any await.
    if (!pages || !shown || !shown.hasMore || shown.loadingMore) return;
    // Goods come from the list captured at the start, the rest from the data at call time, so a
    // block changed meanwhile is kept. With 20 shown and 5 read, the new list holds 25.
    const others = (o: Partial<StoreOthers>) => new StoreOthersFetched({ ...this.data, others: { ...shown, ...o } });
    this.emit(others({ hasMore: true, loadingMore: true, moreError: null }));
    try {
      const next = await pages.next();
      if (this.pages !== pages) return;
      this.emit(others({ products: [...shown.products, ...next], hasMore: pages.hasMore, loadingMore: false, moreError: null }));
    } catch (e) {
      if (this.pages !== pages) return;
      logger.warn('Store goods page failed', e);
      // hasMore stays true so that a retry passes the guard at the top.
      this.emit(others({ hasMore: true, loadingMore: false, moreError: `Barang berikutnya gagal dimuat: ${failureText(e)}` }));
    }
  }
}
