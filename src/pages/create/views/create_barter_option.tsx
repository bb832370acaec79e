/*
 * Shows the two barter choices and opens the category sheet when goods is ticked. Ticks and count
 * are local state seeded from the props, and each change is also reported through the callbacks,
 * so the parent can store it without passing it back. Unticking goods or cancelling the sheet
 * leaves the count as it was.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cashOutline, cubeOutline } from '../icons';
import { CheckboxUnderlineListTile } from '#/components/list_tiles';
import { customModalBottomSheet } from '#/components/overlays';
import type { CatalogueRepository } from '#/repositories/catalogue';
import type { CategoryModel } from '#/model/category_model';
import { BarterOptions } from './barter_options';

export interface CreateBarterOptionProps {
  barterGoods: boolean;
  barterMoney: boolean;
  /** How many categories the product already accepts (a reopened draft's). */
  initialCount: number;
  catalogue: Pick<CatalogueRepository, 'categories'>;
  onGoods: (v: boolean) => void;
  onMoney: (v: boolean) => void;
  onCategories: (list: readonly CategoryModel[]) => void;
}

/** What the owner accepts in exchange: goods (of chosen categories), money, or both. */
export function CreateBarterOption(p: CreateBarterOptionProps) {
  // The props seed these three states at mount; a later change of the props does not move the
  // ticks or the count.
  const [goods, setGoods] = useState(p.barterGoods);
  const [money, setMoney] = useState(p.barterMoney);
  const [count, setCount] = useState(p.initialCount);

  const toggleGoods = async (v: boolean) => {
    // Reported before the sheet opens, so goods stays ticked even when the sheet is cancelled.
    p.onGoods(v);
    setGoods(v);
    if (!v) return;
    const list = await customModalBottomSheet<readonly CategoryModel[]>(
      (close) => <BarterOptions catalogue={p.catalogue} close={close} />,
      0.75,
    );
    // An empty array is truthy, so saving with nothing ticked stores it and sets the count to 0.
    // With a count of 2, cancelling keeps 2 and saving three categories makes it 3.
    if (list) {
      p.onCategories(list);
      setCount(list.length);
    }
  };

  return (
    <section className="cr-section" aria-labelledby="cr-barter">
      <h2 id="cr-barter" className="cr-heading">
        Opsi Barter dengan..
      </h2>
      <CheckboxUnderlineListTile
        title="Barang"
        value={goods}
        count={count}
        icon={<IonIcon icon={cubeOutline} aria-hidden="true" />}
        onChanged={(v) => void toggleGoods(v)}
      />
      <CheckboxUnderlineListTile
        title="Uang"
        value={money}
        icon={<IonIcon icon={cashOutline} aria-hidden="true" />}
        onChanged={(v) => {
          p.onMoney(v);
          setMoney(v);
        }}
      />
    </section>
  );
}
