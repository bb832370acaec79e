/*
 * Turns the discover page's route argument into a filter and a title, and provides the cubit that
 * reports the signed-in user. The filter functions are pure and don't touch the cubit, which emits
 * either a user or an error.
 */
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import type { GoodsListFilter } from '#/repositories/products';
import { NOT_SIGNED_IN_TEXT, type SignInStore } from '#/repositories/sign_in';
import { UserModel } from '#/model/user_model';
import { DiscoverError, DiscoverInitial, DiscoverUserFetch, type DiscoverState } from './discover_state';

export type DiscoverFilter = GoodsListFilter;

/**
 * Route arguments are untyped, so numbers, null and empty strings all count as no filter.
 */
function optionalText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Two entries are (category, city); any other list gives its first entry as the category. */
export function parseDiscoverArgument(arg: unknown): DiscoverFilter {
  if (!Array.isArray(arg)) return { category: null, city: null };
  if (arg.length === 2) return { category: optionalText(arg[0]), city: optionalText(arg[1]) };
  // An empty list lands here too: its first entry is undefined, which becomes null.
  return { category: optionalText(arg[0]), city: null };
}

export function discoverTitle({ category, city }: DiscoverFilter): string {
  if (category === null && city === null) return 'Barang Terbaru';
  // The city takes precedence in the title even when a category is set: Fashion with KOTA BANDUNG
  // gives "Penelusuran KOTA BANDUNG".
  if (city !== null) return `Penelusuran ${city}`;
  return category ?? '';
}

export class DiscoverCubit extends Cubit<DiscoverState> {
  constructor(
    private readonly signIn: Pick<SignInStore, 'current'>,
  ) {
    super(new DiscoverInitial());
  }

  async getCurrentUser(): Promise<void> {
    try {
      const current = this.signIn.current();
      if (!current) {
        this.emit(new DiscoverError(NOT_SIGNED_IN_TEXT));
        return;
      }
      // Built inside the try, so a profile that can't be parsed ends in an error state instead of
      // a rejected promise.
      this.emit(new DiscoverUserFetch(UserModel.fromJson(current.profile, current.authUser.uid)));
    } catch (e) {
      this.emit(new DiscoverError(`Failed to fetch user: ${failureText(e)}`));
    }
  }
}
