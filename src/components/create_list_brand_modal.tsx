/*
 * Lets the user pick a brand name from a list, or type one that is not there. Each keystroke goes
 * both to the input's own state and to a ListBrandCubit, whose state is the rows to draw. The
 * optional edit button opens a second sheet on top and waits for it, then passes its answer on as
 * the picker's own. Every way out goes through close, with a name for a choice and without one for
 * going back.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { Cubit, useCubit, useCubitState } from '#/utils/cubit';
import { customModalBottomSheet } from './overlays';
import { SheetHeader } from './sheet_header';
import { CharCount } from './char_count';
import { TEXT_LIMITS } from '#/model/text_limits';
import './create_list_brand_modal.css';

/**
 * The picker needs nothing but a name; the generic cubit lets a caller filter richer brand objects
 * without losing their type.
 */
export interface NamedBrand {
  readonly name: string;
}

/** Keeps the full brand list; its state is the part of it currently shown. */
export class ListBrandCubit<B extends NamedBrand = NamedBrand> extends Cubit<readonly B[]> {
  constructor(private readonly all: readonly B[]) {
    super(all);
  }

  filterBrand(text: string): void {
    // Both sides are lowercased, so "SO" finds "Sony"; the match may lie anywhere in the name.
    const q = text.toLowerCase();
    // Filters the full list, not the rows now shown, so deleting a character brings rows back. An
    // empty query emits the original array itself.
    this.emit(q === '' ? this.all : this.all.filter((b) => b.name.toLowerCase().includes(q)));
  }
}

export interface CreateListBrandModalProps {
  brands: readonly NamedBrand[];
  /** Offers typing a brand that is not in the list. */
  newBrand: boolean;
  /** Closes the sheet, with the chosen name or without a result. */
  close: (name?: string) => void;
}

/** Brand picker sheet: a filter input and one row per brand. */
export function CreateListBrandModal({ brands, newBrand, close }: CreateListBrandModalProps) {
  const cubit = useCubit(() => new ListBrandCubit(brands));
  const shown = useCubitState(cubit);
  const [text, setText] = useState('');

  const addNew = async () => {
    const name = await customModalBottomSheet<string>((done) => <CreateAddNewBrandModal close={done} />, 0.75);
    // The picker may have gone away while the second sheet was open; its closed cubit tells so,
    // and the answer is then dropped.
    if (cubit.isClosed) return;
    // The name is undefined when the second sheet was left by its back button, and the picker then
    // closes without a result as well.
    close(name);
  };

  return (
    <div className="k-brands">
      <SheetHeader title="Daftar Merek" onBack={() => close()} centred />
      <div className="k-brands__search">
        <input
          className="k-brands__input"
          type="text"
          placeholder="Ketik pencarian Merek"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Takes the value from the event because the text variable still holds the previous
            // input during this render.
            cubit.filterBrand(e.target.value);
          }}
        />
        {newBrand && (
          <button type="button" className="k-btn-reset k-brands__edit" aria-label="Tambah Merek" onClick={addNew}>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <ul className="k-brands__list">
        {shown.map((b, i) => (
          <li key={`${b.name}-${i}`}>
            <button type="button" className="k-btn-reset k-brands__row" onClick={() => close(b.name)}>
              {b.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Sheet for typing a brand that is not listed; returns the text exactly as typed. */
export function CreateAddNewBrandModal({ close }: { close: (name?: string) => void }) {
  // The same limit caps the input and feeds the counter, so the two cannot disagree.
  const [text, setText] = useState('');
  return (
    <div className="k-brands">
      <SheetHeader title="Tambah Merek" onBack={() => close()} centred />
      <div className="k-brands__search">
        <input
          className="k-brands__input"
          type="text"
          placeholder="Ketik Merek Baru"
          maxLength={TEXT_LIMITS.brand}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <CharCount value={text} max={TEXT_LIMITS.brand} />
      <button type="button" className="k-btn-reset k-brands__add" onClick={() => close(text)}>
        Tambah
      </button>
    </div>
  );
}
