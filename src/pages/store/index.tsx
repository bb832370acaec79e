import { useEffect } from 'react';
import { useRepositories, useUserRepository } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { StoreCubit } from './bloc/store_cubit';
import { StoreView } from './views/store_view';

export default function StorePage() {
  const userId = useRouteArgument<string>();
  const users = useUserRepository();
  const { products } = useRepositories();
  const cubit = useCubit(() => new StoreCubit(users, products));
  useEffect(() => {
    void cubit.getOwnerDetail(userId);
  }, [cubit, userId]);
  return <StoreView cubit={cubit} userId={userId} />;
}
