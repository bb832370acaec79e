/*
 * Creates the cubits behind the tab, points them at the signed-in account and hands them to the
 * view, which subscribes to their state itself. The page renders no list data of its own.
 */
import { useEffect } from 'react';
import { usePlatform, useRepositories } from '#/app/services';
import { useRepository } from '#/app/services';
import { listingRepository } from '#/repositories/listing';
import { useCubit } from '#/utils/cubit';
import { EtalaseCubit } from './bloc/etalase_cubit';
import { ReviewsCubit } from './bloc/reviews_cubit';
import { SavedCubit } from './bloc/saved_cubit';
import { MyBarterView } from './views/my_barter_view';

/** The "My Barter" tab of the main shell. */
export default function MyBarterPage() {
  const { auth } = usePlatform();
  const { products, users } = useRepositories();
  const listing = useRepository(listingRepository);
  const goods = useCubit(() => new EtalaseCubit(listing));
  const saved = useCubit(() => new SavedCubit(users, products, listing));
  const reviews = useCubit(() => new ReviewsCubit(users));
  // Null when nobody is signed in. As an effect dependency, a changed uid points all three cubits
  // at the new account.
  const uid = auth.currentUser?.uid ?? null;
  useEffect(() => {
    goods.watch(uid);
    saved.watch(uid);
    void reviews.load(uid);
  }, [goods, saved, reviews, uid]);
  return <MyBarterView goods={goods} saved={saved} reviews={reviews} onReviewsShown={() => void reviews.load(uid)} />;
}
