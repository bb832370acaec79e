import { IonSpinner } from '@ionic/react';
import '#/themes/auth_forms.css';

/** Modal layer while an operation runs: it swallows every tap and key under it. */
export function ProgressOverlay({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div
      className="kr-progress-overlay"
      role="progressbar"
      aria-busy="true"
      data-testid="progress-overlay"
      onClickCapture={(e) => e.stopPropagation()}
      onKeyDownCapture={(e) => e.preventDefault()}
    >
      <IonSpinner name="circular" color="dark" />
    </div>
  );
}
