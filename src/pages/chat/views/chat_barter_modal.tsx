// The barter panel: the current offer and the steps this side may take. It
// changes nothing itself; it closes with the chosen step.
import { useState } from 'react';
import { useHeightOf } from '#/utils/element_height';
import { IonIcon } from '@ionic/react';
import { pencil, swapHorizontal } from '#/components/barter/icons';
import { ProductCard3 } from '#/components/product_card3';
import { customDialog } from '#/components/overlays';
import { SheetHeader } from '#/components/sheet_header';
import { MoneyInput } from '#/components/barter/money_input';
import type { BarterModel } from '#/model/chat';
import { groupMoney, panelButtons, type PanelResult } from '#/model/negotiation';
import { toCapitalized } from '#/utils/text';
import { useNavigator } from '#/utils/navigation';
import '#/components/barter/barter.css';

/**
 * Everything the panel needs from its opener. Goods and money are only starting values for the
 * panel's own state; changes travel back through `money.set` and `drop`.
 */
export interface PanelInput {
  readonly goods: readonly BarterModel[];
  /**
   * Read once when the panel mounts, then written on each edit, so the opener holds the typed
   * amount even if the panel closes without a result.
   */
  readonly money: { get(): string; set(v: string): void };
  /**
   * Both statuses reach `panelButtons` together with the side, and the buttons drawn depend on
   * what it returns.
   */
  readonly statusOwner: string;
  readonly statusOffer: string;
  readonly isOwner: boolean;
  readonly image: string;
  readonly id: string;
  readonly title: string;
  /** Whether a good may go while `listed` are shown; says why not (the last one stays). */
  readonly canDrop: (listed: number) => boolean;
  /** Drops an offered good; refuses (false) when `listed` is the last one shown. */
  readonly drop: (productId: string, listed: number) => boolean;
}

/**
 * Draws from local copies of the input and reports back in two ways: edits go through the input's
 * callbacks at once, the chosen step goes through `close`. The back button and opening a product
 * close without a result, so the caller must accept undefined.
 */
export function ChatBarterModal({ input, close }: { input: PanelInput; close: (r?: PanelResult) => void }) {
  const nav = useNavigator();
  // One way: the pencil turns the amount into an input, and nothing here turns it back while the
  // panel is open.
  const [editing, setEditing] = useState(false);
  const [money, setMoney] = useState(input.money.get());
  // A local copy, so a dropped good disappears at once; a later change to `input.goods` would not
  // show up in an open panel.
  const [goods, setGoods] = useState(input.goods);
  // The side only selects the buttons; `isOwner` is also used directly to hide the delete control
  // on the offered goods.
  const side = input.isOwner ? 'owner' : 'offerman';
  const buttons = panelButtons(side, input);
  // The list ends below the floating step buttons, however tall they are drawn.
  const [actionsRef, actionsHeight] = useHeightOf<HTMLDivElement>();
  // Both writes are needed: the state redraws the field, the setter hands the amount to the
  // opener.
  const changeMoney = (v: string) => {
    setMoney(v);
    input.money.set(v);
  };
  // Closes first, so the panel does not stay open over the detail page, and passes no result, so
  // no step is taken.
  const openDetail = (id: string) => {
    close();
    nav.push('detail', id);
  };

  return (
    <div className="bt-sheet" data-testid="barter-panel">
      <SheetHeader title="Penawaran Saat ini" onBack={() => close()} centred />
      <div className="bt-sheet__body">
        <h3 className="bt-heading bt-heading--orange">Barang ditawar</h3>
        <ProductCard3 image={input.image} upperText="" mainText={toCapitalized(input.title)} onTap={() => openDetail(input.id)} hideDelete />
        <div className="bt-exchange">
          <IonIcon icon={swapHorizontal} className="bt-exchange__icon" aria-hidden="true" />
          <span>Barang Barter</span>
        </div>
        {money !== '0' && (
          <>
            <h3 className="bt-heading">Tawaran di Tambah Uang</h3>
            {editing ? (
              <MoneyInput value={groupMoney(money)} onChange={changeMoney} label="Tawaran di Tambah Uang" autoFocus />
            ) : (
              <div className="bt-money">
                <span className="bt-money__value">Rp. {money}</span>
                <button type="button" className="k-btn-reset bt-icon-btn" aria-label="Ubah nominal" onClick={() => setEditing(true)}>
                  <IonIcon icon={pencil} aria-hidden="true" />
                </button>
              </div>
            )}
          </>
        )}
        <h3 className="bt-heading">Barang penawar</h3>
        <div className="bt-goods" style={actionsHeight > 0 ? { paddingBottom: actionsHeight + 36 } : undefined}>
          {goods.length === 0 && <p className="bt-muted">Tidak terdapat Barang barter</p>}
          {goods.map((g) => (
            <ProductCard3
              key={g.id}
              image={g.image}
              upperText={g.brand ?? 'No Brand'}
              mainText={toCapitalized(g.title)}
              onTap={() => openDetail(g.id)}
              hideDelete={input.isOwner}
              onDelete={() => {
                // The last good cannot go: refused before asking, not after.
                if (!input.canDrop(goods.length)) return;
                // The good leaves the list only after a yes and only if `drop` returns true; a
                // refusal leaves the panel unchanged. With two goods shown, `drop` gets 2 and the
                // filter leaves one; the next delete then asks `canDrop(1)` before any dialog
                // opens.
                void customDialog('Kamu yakin Hapus?', 'Yakin tawaran barang ini?', 'Yakin').then((yes) => {
                  if (yes && input.drop(g.id, goods.length)) setGoods((list) => list.filter((x) => x.id !== g.id));
                });
              }}
            />
          ))}
        </div>
      </div>
      <div className="bt-actions" ref={actionsRef}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            className={`k-btn-reset bt-action bt-action--${b.result.status === 'COD' ? 'COD' : b.label}`}
            onClick={() => close(b.result)}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}
