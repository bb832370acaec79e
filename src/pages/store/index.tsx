/*
 * Takes the owner's id from the route, builds the cubit from the app's services and starts its
 * loads; the goods are left to the tab that shows them.
 */
import { useEffect } from 'react';
import { usePlatform, useRepositories } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { StoreCubit } from './bloc/store_cubit';
import { StoreView } from './views/store_view';

export default function StorePage() {
  const userId = useRouteArgument<string>();
  const { products, safety, users } = useRepositories();
  const { auth } = usePlatform();
  // A signed-out visitor is passed as null, which equals no owner id, so no store counts as their
  // own.
  const cubit = useCubit(() => new StoreCubit(users, products, safety, auth.currentUser?.uid ?? null));
  useEffect(() => {
    void cubit.getOwnerDetail(userId);
    // Runs alongside the owner load; either may finish first, since both merge into the current
    // data.
    void cubit.loadBlock(userId);
  }, [cubit, userId]);
  return <StoreView cubit={cubit} userId={userId} />;
}
