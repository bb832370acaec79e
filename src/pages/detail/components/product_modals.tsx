/*
 * Supplies the two bottom sheets of the product page and the tiles that open them. The sheets hold
 * no state: they draw the product they are given and leave closing to the `close` callback, wired
 * to the header's back action.
 */
import type { ReactNode } from 'react';
import { icons } from '#/components/assets';
import { SheetHeader } from '#/components/sheet_header';
import type { ProductModel } from '#/model/product_model';
import { barterOptionsText } from '../product_texts';

function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="d-sheet__section">
      <h3>{heading}</h3>
      <div className="d-sheet__text">{children}</div>
    </section>
  );
}

/**
 * An empty category or subcategory falls back to "Belum ada". Description and condition are
 * printed as they are, so an empty one leaves its section blank.
 */
export function ProductDetailModal({ product, close }: { product: ProductModel; close: () => void }) {
  return (
    <div className="d-sheet" data-testid="product-detail-modal">
      <SheetHeader title="Detail Barang & Kebutuhan Pemilik" onBack={close} />
      <div className="d-sheet__body">
        <Section heading="Deskripsi barang">{product.description}</Section>
        <Section heading="Kategori">{product.category || 'Belum ada'}</Section>
        <Section heading="Sub Kategori">{product.subcategory || 'Belum ada'}</Section>
        <Section heading="Kondisi">{product.condition}</Section>
        <Section heading="Opsi Barter">{barterOptionsText(product.barterGoods, product.barterMoney)}</Section>
      </div>
    </div>
  );
}

export function ProductBarterInfoModal({ product, close }: { product: ProductModel; close: () => void }) {
  // A missing list is treated like an empty one, so both lead to "Tidak tersedia barter". The keys
  // below include the index, which lets the same goods name appear twice.
  const goods = product.listGoods ?? [];
  return (
    <div className="d-sheet" data-testid="product-barter-modal">
      <SheetHeader title="Info Barter Barang ini" onBack={close} />
      <div className="d-sheet__body">
        <Section heading="Kategori Barang Barter">
          {goods.length === 0 ? 'Tidak tersedia barter' : goods.map((g, i) => <div key={`${i}-${g}`}>{'• ' + g}</div>)}
        </Section>
        <Section heading="Opsi Uang">{product.barterMoney ? 'Bisa!, Negotiable' : 'Tidak dengan Uang'}</Section>
      </div>
    </div>
  );
}

/**
 * Draws its divider above itself, so stacked tiles are separated without the parent adding
 * anything. The images have empty alt texts because the label already names the button.
 */
export function ProductListTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <>
      <hr className="d-divider" />
      <button type="button" className="k-btn-reset d-tile" onClick={onTap}>
        <img src={icon} alt="" className="d-tile__icon" />
        <span className="d-tile__label">{label}</span>
        <img src={icons.miniRight} alt="" className="d-tile__chevron" />
      </button>
    </>
  );
}
