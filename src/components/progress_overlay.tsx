import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonSpinner } from '@ionic/react';
import './components.css';

/**
 * Modal layer while an operation runs: it swallows every tap and key under it.
 * `fullScreen` covers the whole app (the shell's bar and tabs too), not just the page.
 */
export function ProgressOverlay({
  show,
  fullScreen = false,
  className,
  children,
}: {
  show: boolean;
  fullScreen?: boolean;
  className?: string;
  /** Shown under the spinner (the progress of each part of the operation). */
  children?: ReactNode;
}) {
  if (!show) return null;
  const classes = ['k-progress-overlay', fullScreen ? 'k-progress-overlay--fixed' : '', className ?? ''].filter(Boolean).join(' ');
  const layer = (
    <div
      className={classes}
      role="progressbar"
      aria-busy="true"
      aria-label="Memproses"
      data-testid="progress-overlay"
      onClickCapture={(e) => e.stopPropagation()}
      onKeyDownCapture={(e) => e.preventDefault()}
    >
      <IonSpinner name="circular" color="dark" />
      {children}
    </div>
  );
  return fullScreen ? createPortal(layer, document.body) : layer;
}
