import { useEffect } from 'react';
import { usePlatform } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { StoreCubit } from './bloc/store_cubit';
import { StoreView } from './StoreView';

export default function StorePage() {
  const userId = useRouteArgument<string>();
  const { db } = usePlatform();
  const cubit = useCubit(() => new StoreCubit(db));
  useEffect(() => {
    void cubit.getOwnerDetail(userId);
  }, [cubit, userId]);
  return <StoreView cubit={cubit} userId={userId} />;
}
