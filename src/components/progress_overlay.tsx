import { IonSpinner } from '@ionic/react';
import './components.css';

/** Modal layer while an operation runs: it swallows every tap and key under it. */
export function ProgressOverlay({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div
      className="k-progress-overlay"
      role="progressbar"
      aria-busy="true"
      aria-label="Memproses"
      data-testid="progress-overlay"
      onClickCapture={(e) => e.stopPropagation()}
      onKeyDownCapture={(e) => e.preventDefault()}
    >
      <IonSpinner name="circular" color="dark" />
    </div>
  );
}
