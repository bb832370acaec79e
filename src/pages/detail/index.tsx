import { useEffect } from 'react';
import { usePlatform, useUserRepository } from '#/app/services';
import { preloadWhenIdle } from '#/app/page_modules';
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
  // The owner's store is this page's way on; other products reuse this page's code.
  useEffect(() => preloadWhenIdle(['store']), []);
  return <DetailView cubit={cubit} />;
}
