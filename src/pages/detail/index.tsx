import { useEffect } from 'react';
import { usePlatform, useUserRepository } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument } from '#/utils/navigation';
import { DetailCubit } from './bloc/detail_cubit';
import { DetailView } from './DetailView';

export default function DetailPage() {
  const productId = useRouteArgument<string>();
  const { auth, db } = usePlatform();
  const repo = useUserRepository();
  const cubit = useCubit(() => new DetailCubit(auth, db, repo));
  useEffect(() => {
    void cubit.getCurrentUser();
    void cubit.detailProductFetched(productId);
  }, [cubit, productId]);
  return <DetailView cubit={cubit} />;
}
