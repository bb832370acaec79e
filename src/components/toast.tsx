// Success and error toasts. Anyone may call `ToastHelper`; the one `ToastHost`
// rendered by the app root listens on a module-level bus and draws them.
import { useEffect, useState } from 'react';
import { alertCircle, checkmarkCircle, notifications } from './toast_icons';
import './components.css';
import { logger } from '#/utils/logger';

export type ToastKind = 'error' | 'success' | 'info';

export interface ToastMessage {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
}

type Listener = (toast: ToastMessage) => void;
const listeners = new Set<Listener>();
let nextId = 1;

function publish(kind: ToastKind, title: string, message: string) {
  const toast: ToastMessage = { id: nextId++, kind, title, message };
  if (listeners.size === 0) {
    // No host yet (early start-up): keep the message visible somewhere.
    logger.warn(`[toast] ${title}: ${message}`);
    return;
  }
  for (const l of listeners) l(toast);
}

export class ToastHelper {
  static showError(message: string): void {
    publish('error', 'Kesalahan', message);
  }

  static showSuccess(message: string): void {
    publish('success', 'Berhasil', message);
  }

  /** A notice with its own title, e.g. a push message received in the foreground. */
  static showInfo(title: string, message: string): void {
    publish('info', title, message);
  }
}

/** How long a toast stays up. */
export const TOAST_DURATION_MS = 3000;

/** Draws the toasts; mount once near the root. */
export function ToastHost() {
  const [toasts, setToasts] = useState<readonly ToastMessage[]>([]);

  useEffect(() => {
    const onToast: Listener = (t) => setToasts((list) => [...list, t]);
    listeners.add(onToast);
    return () => {
      listeners.delete(onToast);
    };
  }, []);

  const dismiss = (id: number) => setToasts((list) => list.filter((t) => t.id !== id));

  return (
    <div className="k-toasts" aria-live="polite">
      {toasts.map((t) => (
        <ToastView key={t.id} toast={t} onDone={() => dismiss(t.id)} />
      ))}
    </div>
  );
}

const ICONS: Record<ToastKind, string> = { error: alertCircle, success: checkmarkCircle, info: notifications };

function ToastView({ toast, onDone }: { toast: ToastMessage; onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, TOAST_DURATION_MS);
    return () => clearTimeout(timer);
    // onDone is recreated on every host render; the timer must start once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      className={`k-toast k-toast--${toast.kind}`}
      role={toast.kind === 'error' ? 'alert' : 'status'}
      onClick={onDone}
    >
      {/* A mask instead of <IonIcon>: the icon element's code stays out of the first screen. */}
      <span
        className="k-toast__icon"
        aria-hidden="true"
        style={{ maskImage: `url("${ICONS[toast.kind]}")`, WebkitMaskImage: `url("${ICONS[toast.kind]}")` }}
      />
      <div>
        <div className="k-toast__title">{toast.title}</div>
        <div className="k-toast__message">{toast.message}</div>
      </div>
    </div>
  );
}
