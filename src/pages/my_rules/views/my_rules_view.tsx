/*
 * Renders a fixed page with a back header and a single heading; it takes no props and holds no
 * state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '#/components/back_header';

export function MyRulesView() {
  return (
    <IonPage className="kr-my-rules">
      <BackHeader title="Aturan &amp; F.A.Q barang saya" centred={false} />
      <IonContent>
        <h2 style={{ margin: 0, padding: '16px 20px', fontSize: 16, fontWeight: 600, color: '#16161e' }}>Buat Aturan</h2>
      </IonContent>
    </IonPage>
  );
}
