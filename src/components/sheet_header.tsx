import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import './components.css';

/**
 * The top row of a bottom sheet: a back control, the title, and an optional action
 * on the right. `centred` balances the back control so the title sits in the middle.
 */
export function SheetHeader({
  title,
  onBack,
  trailing,
  centred = false,
}: {
  title: string;
  onBack: () => void;
  trailing?: ReactNode;
  centred?: boolean;
}) {
  return (
    <div className={centred ? 'k-sheet-header k-sheet-header--centred' : 'k-sheet-header'}>
      <button type="button" className="k-btn-reset k-sheet-header__back" aria-label="Kembali" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h2 className="k-sheet-header__title">{title}</h2>
      {trailing ?? (centred ? <span className="k-sheet-header__back" aria-hidden="true" /> : null)}
    </div>
  );
}
