// Stand-in for a route whose screen is not part of this build yet.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/**
 * The title appears in both the toolbar and the body, while the route goes only into a data
 * attribute on the page element. defaultHref gives the back button a target when there is no
 * earlier page to return to.
 */
export default function PlaceholderPage({ route, title }: { route: string; title: string }) {
  return (
    <IonPage data-placeholder-route={route}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/entry_point" aria-label="Kembali" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={{ textAlign: 'center', marginTop: 48 }}>
          <strong>{title}</strong>
          <br />
          Halaman sementara: layar ini belum tersedia.
        </p>
      </IonContent>
    </IonPage>
  );
}
