/*
 * Loads a user's received reviews together with the rating summary and emits them as one state. It
 * is a one-time read: later changes show up after another load.
 */
import type { UserDocuments } from '#/repositories/users';
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import { noRating, ratingFromMap } from '#/utils/owner_rating';
import { ListError, ListLoading, ReviewsLoaded, type ReviewsState } from './my_barter_state';

/** The reviews the user received with the rating summary of their user document. */
export class ReviewsCubit extends Cubit<ReviewsState> {
  constructor(private readonly users: Pick<UserDocuments, 'reviews' | 'fetchOwn'>) {
    super(new ListLoading());
  }

  async load(uid: string | null): Promise<void> {
    if (!uid) {
      this.emit(new ListError('Silakan masuk untuk melihat ulasan'));
      return;
    }
    this.emit(new ListLoading());
    try {
      // Both reads run at once and both must succeed; if either fails, the list shows an error
      // instead of half the data.
      const [reviews, user] = await Promise.all([this.users.reviews(uid), this.users.fetchOwn(uid)]);
      // A user without a document or without a rating gets noRating, not an error.
      const rating = ratingFromMap(user?.rating) ?? noRating;
      this.emit(new ReviewsLoaded(rating, reviews));
    } catch (e) {
      logger.warn('Reviews not loaded', e);
      this.emit(new ListError(`Gagal memuat ulasan: ${failureText(e)}`));
    }
  }
}
