/*
 * Renders a searchable list of categories with tick boxes and hands the ticked ones to its opener.
 * Ticks, filtering and loading live in a cubit created for this sheet; the component holds just
 * the search text. Each tap or keystroke calls the cubit, whose new state re-renders the rows. The
 * result leaves through `close`: "Batal" passes nothing, "Simpan" passes a list, and that
 * difference tells the opener whether to change anything.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { searchOutline } from '../icons';
import { CheckboxUnderlineListTile } from '#/components/list_tiles';
import type { CatalogueRepository } from '#/repositories/catalogue';
import type { CategoryModel } from '#/model/category_model';
import { assertNever, useCubit, useCubitState } from '#/utils/cubit';
import { chosenCategories, CreateBarterOptionCubit } from '../bloc/create_barter_option_cubit';
import type { CreateBarterOptionState } from '../bloc/create_barter_option_state';

/**
 * An error counts as not loading, so a failed fetch with no rows shows "Tidak ada kategori" rather
 * than a loading text that stays. `assertNever` turns a new state type left out of the switch into
 * a type error.
 */
function isLoading(state: CreateBarterOptionState): boolean {
  switch (state.type) {
    case 'initial':
    case 'loading':
      return true;
    case 'fetch':
    case 'filter':
    case 'error':
      return false;
    default:
      return assertNever(state);
  }
}

/** The sheet in which the accepted categories are ticked; "Simpan" returns the ticked ones shown. */
export function BarterOptions({
  catalogue,
  close,
}: {
  catalogue: Pick<CatalogueRepository, 'categories'>;
  /**
   * `undefined` means cancelled, while an empty array is a real answer: nothing is accepted any
   * more.
   */
  close: (list?: readonly CategoryModel[]) => void;
}) {
  const cubit = useCubit(() => new CreateBarterOptionCubit(catalogue));
  const state = useCubitState(cubit);
  const { shown, all } = state.data;
  const loading = isLoading(state);
  const [text, setText] = useState('');

  // `void` makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void cubit.getCategories(), [cubit]);

  return (
    <div className="cr-options">
      <h2 className="cr-options__title">Pilih Kategori Barang</h2>
      <div className="cr-options__search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          aria-label="Cari Kategori dan SubKategori"
          placeholder="Cari Kategori dan SubKategori"
          value={text}
          onChange={(e) => {
            // The text is kept here for the controlled input, while the cubit gets the same value
            // to narrow `shown`.
            setText(e.target.value);
            cubit.filterSubCategory(e.target.value);
          }}
        />
      </div>
      <CheckboxUnderlineListTile title="Check Semua" value={all} onChanged={(v) => cubit.selectAllCategory(v)} />
      <div className="cr-options__list">
        {loading && <p className="cr-muted">Memuat kategori…</p>}
        {!loading && shown.length === 0 && <p className="cr-muted">Tidak ada kategori</p>}
        {shown.map((c, i) => (
          <CheckboxUnderlineListTile
            key={`${c.category.id}-${i}`}
            title={c.category.name}
            value={c.selected}
            onChanged={() => cubit.selectSubCategory(c.category)}
          />
        ))}
      </div>
      <div className="cr-options__actions">
        <button type="button" className="k-btn-reset cr-btn cr-btn--white" onClick={() => close()}>
          Batal
        </button>
        <button type="button" className="k-btn-reset cr-btn cr-btn--brown" onClick={() => close(chosenCategories(shown))}>
          Simpan
        </button>
      </div>
    </div>
  );
}
