import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import {
  collection,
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
import type { UserRepository } from '#/repositories/user_repository';
import { UserModel } from '#/model/user_model';
import { publicGoodsFilters } from './public_goods';
import { DiscoverError, DiscoverInitial, DiscoverUserFetch, type DiscoverState } from './discover_state';

export interface DiscoverFilter {
  readonly category: string | null;
  readonly city: string | null;
}

function optionalText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Two entries are (category, city); any other list gives its first entry as the category. */
export function parseDiscoverArgument(arg: unknown): DiscoverFilter {
  if (!Array.isArray(arg)) return { category: null, city: null };
  if (arg.length === 2) return { category: optionalText(arg[0]), city: optionalText(arg[1]) };
  return { category: optionalText(arg[0]), city: null };
}

export function discoverTitle({ category, city }: DiscoverFilter): string {
  if (category === null && city === null) return 'Barang Terbaru';
  if (city !== null) return `Penelusuran ${city}`;
  return category ?? '';
}

export function discoverQuery(db: Firestore, { category, city }: DiscoverFilter): Query {
  const products = collection(db, 'products');
  if (category === null && city === null) {
    return query(products, ...publicGoodsFilters(), orderBy('createdAt', 'desc'));
  }
  // With both given, the category wins; the title still names the city.
  if (city === null || category !== null) {
    return query(products, ...publicGoodsFilters(), where('category', '==', category));
  }
  return query(products, ...publicGoodsFilters(), where('city', '==', city));
}

/** Reads a query page by page after the last document seen; not live. */
export class QueryPager {
  private last: QueryDocumentSnapshot | null = null;
  private done = false;

  constructor(
    private readonly base: Query,
    readonly pageSize = 10,
  ) {}

  get hasMore(): boolean {
    return !this.done;
  }

  async next(): Promise<QueryDocumentSnapshot[]> {
    if (this.done) return [];
    const q = this.last
      ? query(this.base, startAfter(this.last), limit(this.pageSize))
      : query(this.base, limit(this.pageSize));
    const snap = await getDocs(q);
    if (snap.docs.length < this.pageSize) this.done = true;
    this.last = snap.docs.at(-1) ?? this.last;
    return snap.docs;
  }
}

export class DiscoverCubit extends Cubit<DiscoverState> {
  constructor(
    private readonly auth: AccountService,
    private readonly userRepository: UserRepository,
  ) {
    super(new DiscoverInitial());
  }

  async getCurrentUser(): Promise<void> {
    const current = this.auth.currentUser;
    if (!current) {
      this.emit(new DiscoverError());
      return;
    }
    try {
      const cached = await this.userRepository.getCachedUserData();
      if (!cached) throw new Error('no cached user');
      this.emit(new DiscoverUserFetch(UserModel.fromJson(cached, current.uid)));
    } catch {
      this.emit(new DiscoverError());
    }
  }
}
