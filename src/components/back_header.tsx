// A page's top bar: the "Kembali" button and the page's title.
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '#/utils/navigation';

/**
 * `centred` keeps the title in the middle with a spacer as wide as the back button; without
 * a title the bar holds the back button alone. `onBack` replaces closing the page (a screen
 * that asks first).
 */
export function BackHeader({ title, centred = true, onBack }: { title?: ReactNode; centred?: boolean; onBack?: () => void }) {
  const nav = useNavigator();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Kembali" onClick={onBack ?? (() => nav.pop())}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle className={centred ? 'ion-text-center' : undefined}>{title}</IonTitle>}
        {title !== undefined && centred && (
          <IonButtons slot="end">
            <span className="k-toolbar-spacer" />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
