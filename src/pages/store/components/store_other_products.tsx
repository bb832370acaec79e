import { useEffect } from 'react';
import { LoadMore } from '#/components/load_more';
import { ProductModelCard } from '#/components/product_model_card';
import { useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { StoreCubit } from '../bloc/store_cubit';

/** "Barang Lain": the owner's public goods, loaded the first time the tab is shown. */
export function StoreOtherProducts({ cubit, userId }: { cubit: StoreCubit; userId: string }) {
  const nav = useNavigator();
  const { others, blocked } = useCubitState(cubit).data;
  useEffect(() => {
    void cubit.getOthersProduct(userId);
  }, [cubit, userId]);

  if (blocked) return <div className="b-empty">Kamu memblokir pengguna ini. Barangnya tidak ditampilkan.</div>;
  // Until goods are read (or when reading them failed) the tab says there are none.
  if (!others || others.products.length === 0) {
    return <div className="b-empty">Tidak terdapat Barang lainnya</div>;
  }
  return (
    <>
    <div className="b-grid b-grid--2" data-testid="store-products">
      {others.products.map((p) => (
        <div className="b-cell st-cell" key={p.id}>
          <ProductModelCard
            product={p}
            onTap={(q) => nav.push('detail', q.id, q)}
            subtitle={p.brand}
            fluid
            showNew={false}
          />
        </div>
      ))}
    </div>
    <LoadMore hasMore={others.hasMore} loading={others.loadingMore} error={others.moreError} onMore={() => void cubit.moreOthers()} />
    </>
  );
}
