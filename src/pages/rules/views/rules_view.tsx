/*
 * Shows the configured guide in a sandboxed iframe and turns the notices it posts into a snackbar.
 * The origin taken from `guideUrl` decides everything: when it is null, no listener is registered
 * and a text stands in place of the frame. An accepted message goes through `snackBarText` into
 * the `snack` state, and a second effect clears that state after a delay.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonProgressBar, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '#/utils/navigation';
import { guideOrigin, snackBarText } from './guide_channel';
import './rules.css';

const SNACK_MS = 4000;

export function RulesView({ guideUrl }: { guideUrl: string }) {
  const nav = useNavigator();
  const frame = useRef<HTMLIFrameElement>(null);
  // Stays 0, shown as an indeterminate bar, until the frame's load event sets 100 and the bar goes
  // away.
  const [progress, setProgress] = useState(0);
  // The id is the element's key, so the same text sent again later still mounts as a new notice.
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);
  const origin = guideOrigin(guideUrl);

  useEffect(() => {
    if (!origin) return;
    const onMessage = (e: MessageEvent) => {
      // The frame's window is looked up for each message because the ref is empty until the iframe
      // is mounted; a null source makes `snackBarText` refuse the event.
      const text = snackBarText(e, { origin, source: frame.current?.contentWindow ?? null });
      if (text !== null) setSnack({ id: Date.now(), text });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin]);

  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(null), SNACK_MS);
    // Stops the previous notice's timer. Without this, a notice arriving 3 s after another would
    // vanish after 1 s instead of the full 4.
    return () => clearTimeout(t);
  }, [snack]);

  return (
    <IonPage className="kr-rules">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {/* A back arrow as well: iOS has no system back action. */}
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">Guides Korlani</IonTitle>
          <IonButtons slot="end">
            <span className="kr-rules-spacer" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="kr-rules-body">
          {origin ? (
            <iframe
              ref={frame}
              className="kr-rules-frame"
              title="Panduan Korlani"
              src={guideUrl}
              // Scripts run in the guide's own origin; it can neither navigate the app nor reach it.
              sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
              referrerPolicy="no-referrer"
              onLoad={() => setProgress(100)}
            />
          ) : (
            <p className="kr-rules-missing">Panduan belum tersedia. Coba lagi nanti.</p>
          )}
          {origin && progress < 100 ? (
            <IonProgressBar
              className="kr-rules-progress"
              type={progress === 0 ? 'indeterminate' : 'determinate'}
              value={progress / 100}
              aria-label="Memuat panduan"
            />
          ) : null}
          {snack ? (
            <div key={snack.id} className="kr-snackbar" role="status" onClick={() => setSnack(null)}>
              {snack.text}
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
