import type { KeyboardEvent, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { toTitleCase } from '#/utils/text';
import { NetworkImageWithLoader } from './network_image_with_loader';
import { customModalBottomSheet } from './overlays';
import './components.css';

/** Draws the options panel inside the sheet; `close` closes the sheet. */
export type RenderProductOptions = (ownerId: string, onOption: () => void, close: () => void) => ReactNode;

export interface ProductCardProps {
  image: string;
  title: string;
  ownerId: string;
  productId: string;
  condition: string;
  onTap: () => void;
  onOption?: () => void;
  subtitle?: string | null;
  showOptions?: boolean;
  isNew?: boolean;
  /** Options panel for the sheet; without it `ProductCardOptionMore` is shown. */
  renderOptions?: RenderProductOptions;
  /** Fill the grid cell instead of the fixed 140 × 220 tile. */
  fluid?: boolean;
}

/** Standard product tile of sideways and grid lists. */
export function ProductCard({
  image,
  title,
  ownerId,
  productId,
  condition,
  onTap,
  onOption,
  subtitle,
  showOptions = false,
  isNew = false,
  renderOptions,
  fluid = false,
}: ProductCardProps) {
  const openOptions = () => {
    const option = onOption ?? (() => {});
    void customModalBottomSheet<void>(
      (close) =>
        renderOptions ? (
          renderOptions(ownerId, option, () => close())
        ) : (
          <ProductCardOptionMore ownerId={ownerId} onOption={option} close={() => close()} />
        ),
      0.45,
    );
  };

  const card = (
    <div
      className={fluid ? 'k-pcard k-pcard--fluid' : 'k-pcard'}
      role="button"
      tabIndex={0}
      data-product-id={productId}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
    >
      <div className="k-pcard__media">
        <NetworkImageWithLoader url={image} radius={12} fit="cover" alt={title} />
        {!showOptions && isNew && <span className="k-badge-new">Baru!</span>}
      </div>
      <div className="k-pcard__subtitle">{subtitle ?? ''}</div>
      <div style={{ height: 8, flexShrink: 0 }} />
      <div className="k-pcard__title">{toTitleCase(title)}</div>
      <div className="k-pcard__grow" />
      <div className="k-condition">{condition}</div>
    </div>
  );
  if (!showOptions) return card;
  // The options button lies over the photo but beside the card control, never inside it.
  return (
    <div className={fluid ? 'k-pcard-wrap k-pcard-wrap--fluid' : 'k-pcard-wrap'}>
      {card}
      <button type="button" className="k-btn-reset k-pcard__more" aria-label="Opsi barang" onClick={openOptions}>
        <span className="k-pcard__more-face">
          <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}

export interface ProductCardOptionMoreProps {
  ownerId: string;
  onOption: () => void;
  close: () => void;
}

/**
 * Default options panel of a bookmarked product: one action that hands the
 * choice to the caller's option callback and closes the sheet.
 */
export function ProductCardOptionMore({ ownerId, onOption, close }: ProductCardOptionMoreProps) {
  return (
    <div className="k-options" data-owner-id={ownerId}>
      <h3 className="k-options__title">Opsi Barang</h3>
      <button
        type="button"
        className="k-btn-reset k-tile"
        onClick={() => {
          close();
          onOption();
        }}
      >
        <span className="k-tile__title">Hapus dari Bookmark</span>
      </button>
      <hr className="k-divider" />
    </div>
  );
}

/** Enter and Space activate a div that acts as a button. */
export function activateOnKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action();
    }
  };
}
