import { createPortal } from 'react-dom';
import { IonSpinner } from '@ionic/react';
import './components.css';

/**
 * Modal layer while an operation runs: it swallows every tap and key under it.
 * `fullScreen` covers the whole app (the shell's bar and tabs too), not just the page.
 */
export function ProgressOverlay({ show, fullScreen = false }: { show: boolean; fullScreen?: boolean }) {
  if (!show) return null;
  const layer = (
    <div
      className={fullScreen ? 'k-progress-overlay k-progress-overlay--fixed' : 'k-progress-overlay'}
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
  return fullScreen ? createPortal(layer, document.body) : layer;
}
