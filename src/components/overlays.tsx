// Imperative dialogs and bottom sheets. Callers await a promise; the single
// `OverlayHost` (rendered by the app root, inside all providers) draws them
// through a portal, so their content still sees the app's React context.
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './components.css';

type OverlayKind = 'dialog' | 'sheet';

interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly heightFraction: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => entries;

/** Tells `listener` at once and on every change whether any dialog or sheet is open. */
export function watchOverlays(listener: (open: boolean) => void): () => void {
  let last = entries.length > 0;
  listener(last);
  return subscribe(() => {
    const open = entries.length > 0;
    if (open !== last) listener((last = open));
  });
}

/** Opens an overlay; resolves with what it is closed with (undefined when dismissed). */
export function openOverlay<T>(
  kind: OverlayKind,
  render: (close: (value?: T) => void) => ReactNode,
  heightFraction = 0.75,
): Promise<T | undefined> {
  if (mountedHosts === 0) {
    // Without a host nothing would ever be drawn and the caller would wait forever.
    return Promise.reject(new Error('OverlayHost is not mounted'));
  }
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      entries = entries.filter((e) => e.id !== id);
      emit();
      resolve(value as T | undefined);
    };
    entries = [...entries, { id, kind, heightFraction, render: render as OverlayEntry['render'], close }];
    emit();
  });
}

/**
 * Confirmation dialog: true only when the confirm button is pressed;
 * "Batal" and the back action give false. Tapping outside does nothing.
 */
export async function customDialog(title: string, message: string, confirmLabel: string): Promise<boolean> {
  const answer = await openOverlay<boolean>('dialog', (close) => (
    <ConfirmDialogBody title={title} message={message} confirmLabel={confirmLabel} close={close} />
  ));
  return answer === true;
}

/**
 * Modal bottom sheet `heightFraction` of the screen high. Resolves with the value
 * the content closes it with, or undefined when it is dismissed.
 */
export function customModalBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  heightFraction = 0.75,
): Promise<T | undefined> {
  return openOverlay<T>('sheet', render, heightFraction);
}

function ConfirmDialogBody({
  title,
  message,
  confirmLabel,
  close,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  close: (value?: boolean) => void;
}) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <p className="k-dialog__message">{message}</p>
      <div className="k-dialog__actions">
        <button type="button" className="k-btn-reset k-textbtn k-textbtn--muted" onClick={() => close(false)}>
          Batal
        </button>
        <button type="button" className="k-btn-reset k-textbtn" onClick={() => close(true)}>
          {confirmLabel}
        </button>
      </div>
    </>
  );
}

/** Title of a dialog drawn by the host; labels the dialog for assistive tech. */
export function DialogTitle({ children }: { children: ReactNode }) {
  return <h2 className="k-dialog__title">{children}</h2>;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Above Ionic's own overlays (100) so the newest of ours closes first.
const BACK_PRIORITY = 150;

/** Renders the open dialogs and sheets. Mount exactly one, inside the app's providers. */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    mountedHosts++;
    return () => {
      mountedHosts--;
    };
  }, []);

  const top = list.length > 0 ? list[list.length - 1] : undefined;
  useEffect(() => {
    if (!top) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') top.close(undefined);
    };
    const onBack = (e: Event) => {
      (e as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => top.close(undefined));
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [top]);

  if (list.length === 0) return null;
  return createPortal(
    <>
      {list.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogFrame key={entry.id} entry={entry} />
        ) : (
          <SheetFrame key={entry.id} entry={entry} />
        ),
      )}
    </>,
    document.body,
  );
}

function DialogFrame({ entry }: { entry: OverlayEntry }) {
  const labelId = useId();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return (
    // The backdrop deliberately ignores taps: these dialogs need an answer.
    <div className="k-layer k-dialog-wrap">
      <div
        ref={ref}
        className="k-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelId}
        tabIndex={-1}
      >
        <LabelledBy id={labelId}>{entry.render(entry.close)}</LabelledBy>
      </div>
    </div>
  );
}

// Gives the first heading inside the dialog the id the dialog is labelled by.
function LabelledBy({ id, children }: { id: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const h = ref.current?.querySelector('h1,h2,h3');
    if (h && !h.id) h.id = id;
  }, [id]);
  return (
    <div ref={ref} className="k-labelled">
      {children}
    </div>
  );
}

function SheetFrame({ entry }: { entry: OverlayEntry }) {
  const keyboard = useKeyboardHeight();
  const labelId = useId();
  return (
    <div className="k-layer">
      <div className="k-backdrop" data-testid="sheet-backdrop" onClick={() => entry.close(undefined)} />
      <div
        className="k-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelId}
        style={{ height: `${entry.heightFraction * 100}vh`, bottom: keyboard }}
      >
        <LabelledBy id={labelId}>{entry.render(entry.close)}</LabelledBy>
      </div>
    </div>
  );
}

/** Height of the on-screen keyboard, from Ionic's keyboard events or the visual viewport. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    const fromViewport = () => {
      if (!vv) return;
      setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    };
    const onShow = (e: Event) => setHeight((e as CustomEvent<{ keyboardHeight: number }>).detail?.keyboardHeight ?? 0);
    const onHide = () => setHeight(0);
    vv?.addEventListener('resize', fromViewport);
    window.addEventListener('ionKeyboardDidShow', onShow);
    window.addEventListener('ionKeyboardDidHide', onHide);
    return () => {
      vv?.removeEventListener('resize', fromViewport);
      window.removeEventListener('ionKeyboardDidShow', onShow);
      window.removeEventListener('ionKeyboardDidHide', onHide);
    };
  }, []);
  return height;
}
