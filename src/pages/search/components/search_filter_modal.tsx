/*
 * Lets the user choose a category and a brand in a bottom sheet and hands both back through
 * `close`. A tap on a tile asks the cubit to load a list; the cubit's state reaches the listener,
 * which opens a second sheet as picker, and the picker's answer lands in local state. Nothing
 * leaves the sheet until "Filter" is pressed with at least one value chosen. Going back closes it
 * without a result.
 */
import { useRef, useState } from 'react';
import { useRepositories } from '#/app/services';
import { icons } from '#/components/assets';
import { customModalBottomSheet } from '#/components/overlays';
import { CreateListBrandModal } from '#/components/create_list_brand_modal';
import { SheetHeader } from '#/components/sheet_header';
import type { CategoryModel } from '#/model/category_model';
import { assertNever, useCubit, useCubitListener } from '#/utils/cubit';
import { SearchFilterCubit } from '../bloc/search_cubit';
import type { SearchFilterState } from '../bloc/search_state';

/**
 * Both fields hold names, with null for no restriction. At least one is set, because "Filter" does
 * nothing while both are empty.
 */
export interface SearchFilterResult {
  brand: string | null;
  category: string | null;
}

export function FilterItemTile({
  label,
  value,
  icon,
  onTap,
}: {
  label: string;
  value?: string | null;
  icon: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="k-btn-reset s-filter-tile" onClick={onTap} data-filter={label}>
      <img src={icon} alt="" className="s-filter-tile__icon" />
      <span className="s-filter-tile__label">{label}</span>
      <span style={{ width: 16 }} />
      <span className="s-filter-tile__value">{value || 'Semuanya'}</span>
      <img src={icons.miniRight} alt="" className="s-filter-tile__arrow" />
    </button>
  );
}

/**
 * Closes with the name of the tapped category; going back closes without one, which the filter
 * sheet reads as clearing the choice.
 */
export function CategoryFilterModal({
  categories,
  close,
}: {
  categories: readonly CategoryModel[];
  close: (name?: string) => void;
}) {
  return (
    <div className="s-sheet" data-testid="category-filter-modal">
      <SheetHeader title="Daftar Kategori" onBack={() => close()} />
      {categories.length > 0 && (
        <ul className="s-sheet__list">
          {categories.map((c) => (
            <li key={c.id}>
              <button type="button" className="k-btn-reset s-sheet__row" onClick={() => close(c.name)}>
                {c.name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** Chooses a category and a brand; closes with both, or without a result. */
export function SearchFilterModal({ close }: { close: (result?: SearchFilterResult) => void }) {
  const { catalogue } = useRepositories();
  const cubit = useCubit(() => new SearchFilterCubit(catalogue));
  const [brand, setBrand] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  // The listener runs after awaits; a closed sheet must not open pickers.
  const open = useRef(true);

  useCubitListener(cubit, (s: SearchFilterState) => {
    // A load can finish after the sheet is gone. The ref covers a close through `finish`, the
    // cubit's own flag a cubit that has been closed.
    const shown = !cubit.isClosed && open.current;
    switch (s.type) {
      case 'categories':
        // An empty list opens nothing, so the earlier choice stays as it was.
        if (shown && s.categories.length > 0) {
          void customModalBottomSheet<string>(
            (done) => <CategoryFilterModal categories={s.categories} close={done} />,
            0.75,
          ).then((name) => setCategory(name ?? null));
        }
        break;
      case 'brands':
        // `newBrand={false}` keeps the entry for adding a brand out of this list. As with
        // categories, leaving the picker without a choice sets the value to null.
        if (shown && s.brands.length > 0) {
          void customModalBottomSheet<string>(
            (done) => <CreateListBrandModal brands={s.brands} newBrand={false} close={done} />,
            0.75,
          ).then((name) => setBrand(name ?? null));
        }
        break;
      case 'initial':
      case 'error':
        // A failed load opens nothing.
        break;
      default:
        // Makes the compiler report a state that is added to the union without a case here.
        assertNever(s);
    }
  });

  const chosen = Boolean(brand) || Boolean(category);
  const finish = (result?: SearchFilterResult) => {
    // Cleared before `close`, so a load ending during the closing finds the sheet already marked
    // as gone.
    open.current = false;
    close(result);
  };

  return (
    <div className="s-sheet" data-testid="search-filter-modal">
      <SheetHeader
        title="Filter Pencarian"
        onBack={() => finish()}
        trailing={
          <button
            type="button"
            className="k-btn-reset b-more"
            onClick={() => {
              // Changes local state only. With both values empty, "Filter" goes inactive again, so
              // an emptied choice can't be sent back.
              setBrand(null);
              setCategory(null);
            }}
          >
            Clear
          </button>
        }
      />
      <div className="s-sheet__rows">
        <FilterItemTile label="Category" value={category} icon={icons.category} onTap={() => void cubit.getCategories()} />
        <FilterItemTile label="Brand" value={brand} icon={icons.tag} onTap={() => void cubit.getBrands()} />
      </div>
      <button
        type="button"
        className={chosen ? 'k-btn-reset s-apply s-apply--on' : 'k-btn-reset s-apply'}
        onClick={() => {
          // The button is never disabled, only styled differently, so the condition has to be
          // checked on the click.
          if (chosen) finish({ brand, category });
        }}
      >
        Filter
      </button>
    </div>
  );
}
