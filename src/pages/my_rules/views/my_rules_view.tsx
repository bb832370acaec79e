import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '#/utils/navigation';

export function MyRulesView() {
  const nav = useNavigator();
  return (
    <IonPage className="kr-my-rules">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Aturan &amp; F.A.Q barang saya</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h2 style={{ margin: 0, padding: '16px 20px', fontSize: 16, fontWeight: 600, color: '#16161e' }}>Buat Aturan</h2>
      </IonContent>
    </IonPage>
  );
}
