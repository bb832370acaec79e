// The not-found screen's body: unknown routes, and screens the user may not open.
import { IonContent, IonPage } from '@ionic/react';

export function NotFoundScreen() {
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
