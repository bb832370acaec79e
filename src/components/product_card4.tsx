/*
 * Draws a product row whose actions depend on its status. An `OFFERED` product gets a highlighted
 * pill and one button that calls `onStatus`; any other status gets a delete and a show/hide button
 * instead. The component holds no state: `isHidden` comes from the caller and the buttons only
 * report presses, so the eye changes once new props arrive.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { toTitleCase } from '#/utils/text';
import { icons } from './assets';
import { NetworkImageWithLoader } from './network_image_with_loader';
import './components.css';

export interface ProductCard4Props {
  image: string;
  brand: string;
  title: string;
  status: string;
  /**
   * True shows the closed eye with the label 'Tampilkan': the icon gives the present state, the
   * label what a press will do.
   */
  isHidden: boolean;
  onDelete: () => void;
  onShowHide: () => void;
  onStatus: () => void;
}

const OFFERED = 'OFFERED';

/** Card of one own product in the showcase. */
export function ProductCard4({ image, brand, title, status, isHidden, onDelete, onShowHide, onStatus }: ProductCard4Props) {
  // Exact, case-sensitive match: 'offered' in lower case would get the delete and show/hide
  // buttons.
  const offered = status === OFFERED;
  return (
    <div className="k-rowcard" style={{ cursor: 'default' }}>
      <div className="k-rowcard__img k-rowcard__img--tall">
        <NetworkImageWithLoader url={image} radius={8} fit="cover" alt={title} />
      </div>
      <div className="k-rowcard__col">
        <div className="k-rowcard__upper">{brand === '' ? 'Tanpa Merek' : brand}</div>
        <div style={{ height: 4 }} />
        <div className="k-rowcard__main">{toTitleCase(title)}</div>
        <div style={{ height: 8 }} />
        <span className={offered ? 'k-status-pill k-status-pill--offered' : 'k-status-pill'}>{status}</span>
        <div style={{ height: 8 }} />
        <div className="k-rowcard__actions">
          {offered ? (
            <button type="button" className="k-btn-reset k-smallbtn" aria-label="Status barter" onClick={onStatus}>
              <StairsIcon />
            </button>
          ) : (
            <>
              <button type="button" className="k-btn-reset k-smallbtn k-smallbtn--delete" aria-label="Hapus" onClick={onDelete}>
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="k-btn-reset k-smallbtn"
                aria-label={isHidden ? 'Tampilkan' : 'Sembunyikan'}
                onClick={onShowHide}
              >
                <img src={isHidden ? icons.closeEye : icons.openEye} alt="" />
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology because the button around it already carries the label.
 */
function StairsIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#FF9800" d="M3 21v-3h3v-4h4v-4h4V6h4V3h3v3h-4v4h-4v4h-4v4H6v3z" />
    </svg>
  );
}
