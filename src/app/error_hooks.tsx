// The two crash-reporter hooks: render errors (fatal, with the component
// stack) and asynchronous errors nothing caught (non-fatal; the app runs on).
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { reportError } from '#/utils/crash_report';

interface BoundaryProps {
  children: ReactNode;
  fallback?: ReactNode;
}

export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, { fatal: true, context: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? <ErrorScreen />;
    return this.props.children;
  }
}

export function ErrorScreen() {
  return (
    <div
      role="alert"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: '100vh' }}
    >
      Terjadi kesalahan
    </div>
  );
}

/** Keeps a broken screen inside its own page, so the rest of the stack survives. */
export function PageErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={
        <IonPage>
          <IonContent>
            <ErrorScreen />
          </IonContent>
        </IonPage>
      }
    >
      {children}
    </ErrorBoundary>
  );
}

/** Reports uncaught errors and rejections as non-fatal and marks them handled. */
export function installUncaughtErrorHook(target: Window = window): () => void {
  const onError = (e: ErrorEvent) => {
    reportError(e.error ?? e.message, { fatal: false, context: 'uncaught error' });
    e.preventDefault();
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    reportError(e.reason, { fatal: false, context: 'unhandled rejection' });
    e.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
