import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { NetworkImageWithLoader } from './network_image_with_loader';
import './components.css';

export interface ProductCard3Props {
  image: string;
  upperText: string;
  mainText: string;
  /** Carried for the caller's bookkeeping; not drawn. */
  otherText?: string;
  onTap: () => void;
  onDelete?: () => void;
  hideDelete?: boolean;
}

/**
 * Compact row card of the barter panel. The card and its delete control are
 * sibling buttons (one control may not sit inside another), the delete one a
 * full 48 px target over the card's top right corner.
 */
export function ProductCard3({ image, upperText, mainText, onTap, onDelete, hideDelete = false }: ProductCard3Props) {
  return (
    <div className={`k-rowcard k-rowcard--split${hideDelete ? '' : ' k-rowcard--deletable'}`}>
      <button type="button" className="k-btn-reset k-rowcard__tap" onClick={onTap}>
        <span className="k-rowcard__img">
          <NetworkImageWithLoader url={image} radius={8} fit="cover" alt={mainText} />
        </span>
        <span className="k-rowcard__col">
          <span className="k-rowcard__upper">{upperText}</span>
          <span style={{ height: 4 }} />
          <span className="k-rowcard__main">{mainText}</span>
          <span style={{ height: 8 }} />
        </span>
      </button>
      {!hideDelete && (
        <button type="button" className="k-btn-reset k-rowcard__delete" aria-label="Hapus" onClick={() => onDelete?.()}>
          <span className="k-smallbtn k-smallbtn--delete">
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </span>
        </button>
      )}
    </div>
  );
}
