/*
 * Draws a tappable row with a picture and two lines of text and, unless `hideDelete` is set, a
 * delete button beside it. The row is built once as `card` and is either returned alone or wrapped
 * together with the button. Because the two are siblings, a click or key press on the button does
 * not bubble into the row's `onTap`.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { NetworkImageWithLoader } from './network_image_with_loader';
import { activateOnKey } from './product_card';
import './components.css';

export interface ProductCard3Props {
  image: string;
  upperText: string;
  mainText: string;
  /** Carried for the caller's bookkeeping; not drawn. */
  otherText?: string;
  onTap: () => void;
  /**
   * Independent of `hideDelete`: when this is absent the button is still drawn and a press does
   * nothing.
   */
  onDelete?: () => void;
  hideDelete?: boolean;
}

/** Compact row card of the barter panel. */
export function ProductCard3({ image, upperText, mainText, onTap, onDelete, hideDelete = false }: ProductCard3Props) {
  const card = (
    <div className="k-rowcard" role="button" tabIndex={0} onClick={onTap} onKeyDown={activateOnKey(onTap)}>
      <div className="k-rowcard__img">
        <NetworkImageWithLoader url={image} radius={8} fit="cover" alt={mainText} />
      </div>
      <div className="k-rowcard__col">
        {/* Keeps the delete button's place; the button itself lies beside the card control. */}
        {!hideDelete && <div className="k-rowcard__actions k-rowcard__actions--space" />}
        <div className="k-rowcard__upper">{upperText}</div>
        <div style={{ height: 4 }} />
        <div className="k-rowcard__main">{mainText}</div>
        <div style={{ height: 8 }} />
      </div>
    </div>
  );
  if (hideDelete) return card;
  return (
    <div className="k-rowcard-wrap">
      {card}
      <button
        type="button"
        className="k-btn-reset k-smallbtn k-smallbtn--delete k-rowcard__delete"
        aria-label="Hapus"
        onClick={() => onDelete?.()}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
