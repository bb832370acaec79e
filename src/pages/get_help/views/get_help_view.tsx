/*
 * Draws the help page from two plain strings and holds no state of its own. GetHelpView lays out
 * the header, picture and intro, and passes phone and email to one ContactItem apiece.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '#/components/back_header';
import { helpIllustrationUrl, icons } from '#/components/assets';
import './get_help.css';

/**
 * The icon has an empty alt because the label beside it already says what the value is, so a
 * screen reader skips the picture.
 */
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

/**
 * Both values are drawn exactly as given, so an empty string still leaves its row with icon and
 * label.
 */
export function GetHelpView({ phone, email }: { phone: string; email: string }) {
  return (
    <IonPage className="kr-help">
      <BackHeader title="Get Help" />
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
