// The visitor's own goods, to pick what to offer.
import { useEffect } from 'react';
import type { ProductModel } from '#/model/product_model';
import { toTitleCase } from '#/utils/text';
import { useCubit, useCubitState } from '#/utils/cubit';
import { DetailMyprodCubit, type OfferService } from './offer_cubit';
import { SheetHeader } from '#/components/sheet_header';
import './barter.css';

export function ProductMyListModal({ uid, preselected, offers, close }: { uid: string; preselected: readonly string[]; offers: Pick<OfferService, 'myProducts'>; close: (picked?: ProductModel[]) => void }) {
  const cubit = useCubit(() => new DetailMyprodCubit(offers));
  const state = useCubitState(cubit);
  useEffect(() => {
    void cubit.getMyProducts(uid, preselected);
    // Loads once per opening of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, uid]);

  const products = state.type === 'fetched' ? state.products : [];
  const picked = products.filter((p) => p.isSelected);
  return (
    <div className="bt-sheet" data-testid="product-my-list">
      <SheetHeader title="Barang Barter Saya" onBack={() => close()} centred />
      <div className="bt-sheet__body">
        {state.type === 'loading' && <p className="bt-muted">Memuat barang…</p>}
        {state.type === 'fetched' && products.length === 0 && <p className="bt-muted">Kamu belum punya barang</p>}
        {state.type === 'error' && <p className="bt-muted">Barang tidak dapat dimuat</p>}
        <ul className="bt-mylist">
          {products.map((p) => (
            <li key={p.id}>
              <label className="bt-mylist__row">
                <input type="checkbox" checked={p.isSelected} onChange={() => cubit.selectMyProduct(p.id)} />
                <span className="bt-mylist__title">{toTitleCase(p.title) || '(Tanpa judul)'}</span>
                {p.image ? <img className="bt-mylist__img" src={p.image} alt="" /> : <span className="bt-mylist__img" />}
              </label>
            </li>
          ))}
        </ul>
      </div>
      <div className="bt-sheet__footer">
        <button
          type="button"
          className={`k-btn-reset bt-btn ${picked.length > 0 ? 'bt-btn--filled' : 'bt-btn--outline'}`}
          aria-disabled={picked.length === 0}
          onClick={() => {
            if (picked.length > 0) close(picked);
          }}
        >
          Simpan
        </button>
      </div>
    </div>
  );
}
