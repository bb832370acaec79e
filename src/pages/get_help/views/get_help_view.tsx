import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { helpIllustrationUrl, icons } from '#/components/assets';
import { useNavigator } from '#/utils/navigation';
import './get_help.css';

export function ContactItem({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <li className="kr-contact">
      <span className="kr-contact__icon">
        <img src={icon} alt="" />
      </span>
      <span className="kr-contact__text">
        <span className="kr-contact__label">{label}</span>
        <span className="kr-contact__value">{value}</span>
      </span>
    </li>
  );
}

export function GetHelpView({ phone, email }: { phone: string; email: string }) {
  const nav = useNavigator();
  return (
    <IonPage className="kr-help">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">Get Help</IonTitle>
          <IonButtons slot="end">
            <span className="kr-help-spacer" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kr-help-body">
          <img className="kr-help-illustration" src={helpIllustrationUrl} alt="" />
          <p className="kr-help-intro">Kami disini membantumu, silahkan kontak lewat kami dibawah.</p>
          <ul className="kr-contacts">
            <ContactItem icon={icons.phone} label="Phone Number" value={phone} />
            <ContactItem icon={icons.mail} label="E-mail address" value={email} />
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}
