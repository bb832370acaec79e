import { useEffect } from 'react';
import { ProductCard } from '#/components/product_card';
import { useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { StoreCubit } from '../bloc/store_cubit';
import { StoreOthersFetched } from '../bloc/store_state';

/** "Barang Lain": the owner's public goods, loaded the first time the tab is shown. */
export function StoreOtherProducts({ cubit, userId }: { cubit: StoreCubit; userId: string }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  useEffect(() => {
    void cubit.getOthersProduct(userId);
  }, [cubit, userId]);

  if (!(state instanceof StoreOthersFetched) || state.products.length === 0) {
    return <div className="b-empty">Tidak terdapat Barang lainnya</div>;
  }
  return (
    <div className="b-grid b-grid--2" data-testid="store-products">
      {state.products.map((p) => (
        <div className="b-cell st-cell" key={p.id}>
          <ProductCard
            image={p.image}
            title={p.title}
            ownerId={p.owner}
            productId={p.id}
            condition={p.condition}
            onTap={() => nav.push('detail', p.id)}
            subtitle={p.brand}
            fluid
          />
        </div>
      ))}
    </div>
  );
}
