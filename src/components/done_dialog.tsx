import { DialogTitle, openOverlay } from './overlays';
import { NetworkImageWithLoader } from './network_image_with_loader';
import './components.css';

export interface BarterItem {
  /** Address of the product photo. */
  image: string;
}

/**
 * Asks whether a barter took place: true for "Sudah", false for "Belum",
 * undefined when closed with the back action.
 */
export function doneDialog(item: BarterItem): Promise<boolean | undefined> {
  return openOverlay<boolean>('dialog', (close) => (
    <>
      <DialogTitle>Hai! Bagaimana Hasil Barter mu?</DialogTitle>
      <div className="k-done__image">
        <NetworkImageWithLoader url={item.image} radius={12} fit="cover" />
      </div>
      <p className="k-dialog__message">Apakah barang ini sudah ke pemilik baru?</p>
      <div className="k-dialog__actions">
        <button type="button" className="k-btn-reset k-textbtn k-textbtn--muted" onClick={() => close(false)}>
          Belum
        </button>
        <button type="button" className="k-btn-reset k-filledbtn" onClick={() => close(true)}>
          Sudah
        </button>
      </div>
    </>
  ));
}
