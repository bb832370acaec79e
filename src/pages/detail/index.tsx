import { useEffect } from 'react';
import { useRepositories, useSignIn } from '#/app/services';
import { preloadWhenIdle, useRouteLoader } from '#/utils/route_loader';
import { ProductModel } from '#/model/product_model';
import { useCubit } from '#/utils/cubit';
import { useRouteArgument, useRouteCarried } from '#/utils/navigation';
import { DetailCubit } from './bloc/detail_cubit';
import { DetailView } from './views/detail_view';
import { takeWarmRead } from './warm';

export { warmUp } from './warm';

export default function DetailPage() {
  const productId = useRouteArgument<string>();
  // A list that opened this page hands its product along; after a reload it is read by id.
  const carried = useRouteCarried<unknown>();
  const known = carried instanceof ProductModel ? carried : undefined;
  const signIn = useSignIn();
  const { products, safety, users } = useRepositories();
  const cubit = useCubit(() => new DetailCubit(signIn, products, users, safety));
  useEffect(() => {
    void cubit.getCurrentUser();
    // A start onto this page began the read already (see warm.ts).
    void cubit.detailProductFetched(productId, known ?? takeWarmRead(productId) ?? undefined);
  }, [cubit, productId, known]);
  // The owner's store is this page's way on; other products reuse this page's code.
  const routes = useRouteLoader();
  useEffect(() => preloadWhenIdle(routes, ['store']), [routes]);
  return <DetailView cubit={cubit} />;
}
