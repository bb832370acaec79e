import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import type { AccountService } from '#/platform/auth/types';
import type { GoodsListFilter } from '#/repositories/products';
import type { UserRepository } from '#/repositories/user_repository';
import { UserModel } from '#/model/user_model';
import { DiscoverError, DiscoverInitial, DiscoverUserFetch, type DiscoverState } from './discover_state';

export type DiscoverFilter = GoodsListFilter;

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

export class DiscoverCubit extends Cubit<DiscoverState> {
  constructor(
    private readonly auth: AccountService,
    private readonly userRepository: Pick<UserRepository, 'getCachedUserData'>,
  ) {
    super(new DiscoverInitial());
  }

  async getCurrentUser(): Promise<void> {
    const current = this.auth.currentUser;
    if (!current) {
      this.emit(new DiscoverError('No logged-in user found.'));
      return;
    }
    try {
      const cached = this.userRepository.getCachedUserData();
      if (!cached) throw new Error('No logged-in user found.');
      this.emit(new DiscoverUserFetch(UserModel.fromJson(cached, current.uid)));
    } catch (e) {
      this.emit(new DiscoverError(`Failed to fetch user: ${failureText(e)}`));
    }
  }
}
