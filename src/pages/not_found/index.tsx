// Shown for every unknown route, and for a page opened without the argument it needs.
import { IonContent, IonPage } from '@ionic/react';

export default function NotFoundPage() {
  return (
    <IonPage>
      <IonContent>
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
          data-testid="not-found"
        >
          Page not Found!
        </div>
      </IonContent>
    </IonPage>
  );
}
