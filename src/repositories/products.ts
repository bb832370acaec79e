// Product queries (collection `products`): the public lists of Home, Discover,
// the store page and the detail page, the title search, and one product by id.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from '#/platform/firestore';
import { ProductModel } from '#/model/product_model';
import { publicGoodsFilters } from './public_goods';
import { readEach, reportUnreadable, type UnreadableHandler } from './read_docs';

/** The last character of the private-use area: `prefix` ≤ title < `prefix + END` selects every title starting with it. */
const PREFIX_END = '\uf8ff';

export const HOME_SECTION_SIZE = 8;
export const OTHER_GOODS_SIZE = 5;
export const PAGE_SIZE = 10;
/** Search results and a store's goods: a phone screen's worth and a little more per read. */
export const LIST_PAGE_SIZE = 20;

export interface SearchFilters {
  readonly brand?: string | null;
  readonly category?: string | null;
}

/** What a paged list of goods shows: newest overall, one category, or one city. */
export interface GoodsListFilter {
  readonly category: string | null;
  readonly city: string | null;
}

/** The owners whose goods the signed-in user does not see (whom they blocked). */
export type HiddenOwners = () => Promise<ReadonlySet<string>>;
export const NO_HIDDEN_OWNERS: HiddenOwners = () => Promise.resolve(new Set());

const readProduct = (data: Parameters<typeof ProductModel.fromFirestore>[0], id: string) =>
  ProductModel.fromFirestore(data, id);

/** Reads a query page by page after the last document seen; not live. */
export class ProductPager {
  private last: QueryDocumentSnapshot | null = null;
  private done = false;

  constructor(
    private readonly base: Query,
    readonly pageSize = PAGE_SIZE,
    private readonly onUnreadable: UnreadableHandler = reportUnreadable,
    private readonly hidden: HiddenOwners = NO_HIDDEN_OWNERS,
  ) {}

  get hasMore(): boolean {
    return !this.done;
  }

  /** The next page's readable products; an unreadable one still moves the cursor on. */
  async next(): Promise<ProductModel[]> {
    if (this.done) return [];
    const q = this.last
      ? query(this.base, startAfter(this.last), limit(this.pageSize))
      : query(this.base, limit(this.pageSize));
    const [snap, hidden] = await Promise.all([getDocs(q), this.hidden()]);
    if (snap.docs.length < this.pageSize) this.done = true;
    const last = snap.docs[snap.docs.length - 1];
    if (last) this.last = last;
    return readEach(snap.docs, readProduct, this.onUnreadable).filter((p) => !hidden.has(p.owner));
  }
}

export class ProductRepository {
  constructor(
    private readonly db: Firestore,
    private readonly onUnreadable: UnreadableHandler = reportUnreadable,
    private readonly hidden: HiddenOwners = NO_HIDDEN_OWNERS,
  ) {}

  private get products() {
    return collection(this.db, 'products');
  }

  private async list(q: Query): Promise<ProductModel[]> {
    const [snap, hidden] = await Promise.all([getDocs(q), this.hidden()]);
    return readEach(snap.docs, readProduct, this.onUnreadable).filter((p) => !hidden.has(p.owner));
  }

  /** One product; null when there is no such document. An unreadable one throws. */
  async byId(id: string): Promise<ProductModel | null> {
    const snap = await getDoc(doc(this.db, 'products', id));
    const data = snap.data();
    return data ? ProductModel.fromFirestore(data, snap.id) : null;
  }

  /** Home's "Hot Products": the newest public goods. */
  hot(count = HOME_SECTION_SIZE): Promise<ProductModel[]> {
    return this.list(query(this.products, ...publicGoodsFilters(), orderBy('createdAt', 'desc'), limit(count)));
  }

  /** Home's city section: public goods of one city, in no particular order. */
  inCity(city: string, count = HOME_SECTION_SIZE): Promise<ProductModel[]> {
    return this.list(query(this.products, ...publicGoodsFilters(), where('city', '==', city), limit(count)));
  }

  /** The public goods of one owner (the store page), page by page. */
  ownerPages(ownerId: string, pageSize = LIST_PAGE_SIZE): ProductPager {
    return this.pager(query(this.products, ...publicGoodsFilters(), where('owner', '==', ownerId)), pageSize);
  }

  /** Up to five of the owner's public goods, then without the one on show. */
  async otherGoodsOf(ownerId: string, shownId: string, count = OTHER_GOODS_SIZE): Promise<ProductModel[]> {
    const found = await this.list(
      query(this.products, ...publicGoodsFilters(), where('owner', '==', ownerId), limit(count)),
    );
    return found.filter((p) => p.id !== shownId);
  }

  /**
   * Visible products whose title starts with `text` (titles are stored lower case), in title
   * order, page by page.
   */
  searchPages(text: string, filters: SearchFilters = {}, pageSize = LIST_PAGE_SIZE): ProductPager {
    const prefix = text.toLowerCase();
    const constraints = [
      where('title', '>=', prefix),
      where('title', '<', prefix + PREFIX_END),
      where('hide', '==', false),
    ];
    if (filters.category) constraints.push(where('category', '==', filters.category));
    if (filters.brand) constraints.push(where('brand', '==', filters.brand));
    return this.pager(query(this.products, ...constraints), pageSize);
  }

  /** Public goods, newest first, page by page. */
  newestPages(pageSize = PAGE_SIZE): ProductPager {
    return this.pager(query(this.products, ...publicGoodsFilters(), orderBy('createdAt', 'desc')), pageSize);
  }

  /** Public goods of one category, page by page. */
  categoryPages(category: string, pageSize = PAGE_SIZE): ProductPager {
    return this.pager(query(this.products, ...publicGoodsFilters(), where('category', '==', category)), pageSize);
  }

  /** Public goods of one city, page by page. */
  cityPages(city: string, pageSize = PAGE_SIZE): ProductPager {
    return this.pager(query(this.products, ...publicGoodsFilters(), where('city', '==', city)), pageSize);
  }

  /** The paged list a filter asks for; with both given the category wins. */
  pagesFor({ category, city }: GoodsListFilter, pageSize = PAGE_SIZE): ProductPager {
    if (category !== null) return this.categoryPages(category, pageSize);
    if (city !== null) return this.cityPages(city, pageSize);
    return this.newestPages(pageSize);
  }

  private pager(q: Query, pageSize: number): ProductPager {
    return new ProductPager(q, pageSize, this.onUnreadable, this.hidden);
  }
}
