/*
 * Lets the user classify the good through two drop-downs, a brand field and a row of condition
 * buttons. The values of the drop-downs and the brand belong to the parent and come back as props
 * after each callback. The condition differs: a local cubit keeps the pressed button, and the
 * parent is just told the label. Choosing a brand is left to the parent too, since the field here
 * is read-only and merely reports taps.
 */
import { lsCondition } from '#/model/product_model';
import type { CategoryModel } from '#/model/category_model';
import { useCubit, useCubitState } from '#/utils/cubit';
import { CreateConditionCubit } from '../bloc/create_condition_cubit';
import { conditionIdOf } from '../bloc/working_product';

export interface CreateCategoryMerkProps {
  categories: readonly CategoryModel[];
  subCategories: readonly CategoryModel[];
  category: string;
  subcategory: string;
  /** The brand shown: a reopened draft's, then the one last chosen. */
  brand: string;
  condition: string;
  /**
   * `category` is undefined when the "none" entry is chosen, so the parent has no id to load
   * sub-categories for.
   */
  onCategory: (name: string, category: CategoryModel | undefined) => void;
  onSubCategory: (name: string) => void;
  onBrandTap: () => void;
  onCondition: (label: string) => void;
}

/** A selector that shows its hint while its value is not among the entries. */
function Selector({
  id,
  label,
  hint,
  noneLabel,
  value,
  options,
  onChange,
}: {
  id: string;
  label: string;
  hint: string;
  noneLabel: string;
  value: string;
  options: readonly CategoryModel[];
  onChange: (v: string) => void;
}) {
  // The empty value belongs to the "none" entry, so it counts as known. A draft with "Buku" opened
  // before the categories arrive finds no such option and shows the hint; once the list holds
  // "Buku" the same value becomes selected, with no change event.
  const known = value === '' || options.some((o) => o.name === value);
  return (
    <>
      <label className="cr-label" htmlFor={id}>
        {label}
      </label>
      <select id={id} className="cr-input cr-select" value={known ? value : '__hint'} onChange={(e) => onChange(e.target.value)}>
        {!known && (
          <option value="__hint" disabled>
            {hint}
          </option>
        )}
        <option value="">{noneLabel}</option>
        {options.map((o, i) => (
          <option key={`${o.id}-${i}`} value={o.name}>
            {o.name}
          </option>
        ))}
      </select>
    </>
  );
}

/** Category, sub-category, brand and condition of the good. */
export function CreateCategoryMerk(p: CreateCategoryMerkProps) {
  // The product stores the condition as a label while the buttons compare ids, hence the
  // conversion. It gives the starting choice; later taps go through `choose`.
  const conditions = useCubit(() => new CreateConditionCubit(conditionIdOf(p.condition)));
  const selected = useCubitState(conditions);

  return (
    <section className="cr-section" aria-label="Klasifikasi barang">
      <Selector
        id="cr-category"
        label="Kategori *"
        hint="Pilih kategori"
        noneLabel="Tidak Ada Kategori"
        value={p.category}
        options={p.categories}
        onChange={(v) => p.onCategory(v, v === '' ? undefined : p.categories.find((c) => c.name === v))}
      />
      <Selector
        id="cr-subcategory"
        label="Sub Kategori"
        hint="Pilih Sub kategori"
        noneLabel="Tidak Ada Sub Kategori"
        value={p.subcategory}
        options={p.subCategories}
        onChange={p.onSubCategory}
      />
      <label className="cr-label" htmlFor="cr-brand">
        Merek
      </label>
      <input
        id="cr-brand"
        className="cr-input cr-input--tap"
        type="text"
        readOnly
        placeholder="Belum ada Merek"
        value={p.brand}
        onClick={p.onBrandTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Stops the browser's own reaction to the key, since here Enter and Space act like a
            // tap on the field.
            e.preventDefault();
            p.onBrandTap();
          }
        }}
      />
      <span className="cr-label" id="cr-condition">
        Kondisi *
      </span>
      <div className="cr-conditions" role="group" aria-labelledby="cr-condition">
        {lsCondition.map((c) => (
          <button
            key={c.id}
            type="button"
            className="k-btn-reset cr-condition"
            aria-pressed={selected === c.id}
            onClick={() => {
              // Both calls are needed: the first moves the pressed look, the second puts the label
              // into the parent's product.
              conditions.choose(c.id);
              p.onCondition(c.label);
            }}
          >
            {c.label}
          </button>
        ))}
      </div>
    </section>
  );
}
