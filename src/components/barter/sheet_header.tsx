/*
 * Draws a sheet's top row: a back button labelled "Kembali" that calls `close`, followed by the
 * title; it keeps no state.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

export function SheetHeader({ title, close }: { title: string; close: () => void }) {
  return (
    <div className="bt-sheet__header">
      <button type="button" className="k-btn-reset bt-icon-btn" aria-label="Kembali" onClick={close}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h2 className="bt-sheet__title">{title}</h2>
    </div>
  );
}
