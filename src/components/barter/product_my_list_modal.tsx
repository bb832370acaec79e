// The visitor's own goods, to pick what to offer.
import { useEffect } from 'react';
import type { ProductModel } from '#/model/product_model';
import { toTitleCase } from '#/utils/text';
import { assertNever, useCubit, useCubitState } from '#/utils/cubit';
import { DetailMyprodCubit, type MyProductsState, type OfferService } from './offer_cubit';
import { SheetHeader } from '#/components/sheet_header';
import './barter.css';

/** The goods to tick, and the line that stands in for them while there are none to show. */
function shown(state: MyProductsState): { products: readonly ProductModel[]; note: string | null } {
  // Covers each state by its `type`; assertNever makes a state added later a compile error here
  // until it gets its own case. Only an empty fetched list has a note, so goods and note never
  // show together.
  switch (state.type) {
    case 'loading':
      return { products: [], note: 'Memuat barang…' };
    case 'fetched':
      return { products: state.products, note: state.products.length === 0 ? 'Kamu belum punya barang' : null };
    case 'error':
      return { products: [], note: 'Barang tidak dapat dimuat' };
    default:
      return assertNever(state);
  }
}

/**
 * `close` with a list saves the choice; without one, as from the back button, it tells the opener
 * to keep its earlier selection.
 */
export function ProductMyListModal({ uid, preselected, offers, close }: { uid: string; preselected: readonly string[]; offers: Pick<OfferService, 'myProducts'>; close: (picked?: ProductModel[]) => void }) {
  const cubit = useCubit(() => new DetailMyprodCubit(offers));
  const state = useCubitState(cubit);
  // The opener builds `preselected` with map inside its render callback, so it can be a new array
  // on each render. As a dependency it would reload the list and put unsaved ticks back to the old
  // selection.
  useEffect(() => {
    void cubit.getMyProducts(uid, preselected);
    // Loads once per opening of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, uid]);

  const { products, note } = shown(state);
  // Follows the order of the fetched list, not of ticking: ticking the third and then the first
  // gives first, third. A preselected product missing from the fetched list drops out on saving.
  const picked = products.filter((p) => p.isSelected);
  return (
    <div className="bt-sheet" data-testid="product-my-list">
      <SheetHeader title="Barang Barter Saya" onBack={() => close()} centred />
      <div className="bt-sheet__body">
        {note && <p className="bt-muted">{note}</p>}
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
            // aria-disabled only announces the state and does not block clicks, so the check here
            // is what keeps an empty choice from being saved.
            if (picked.length > 0) close(picked);
          }}
        >
          Simpan
        </button>
      </div>
    </div>
  );
}
