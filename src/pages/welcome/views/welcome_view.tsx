/*
 * Shows the logo and slogan while the cubit decides, and leaves for the chosen route once it has.
 * The state is listened to, not drawn, so the picture does not change with it.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { removeSplashWhenDrawn } from '#/utils/splash';
import { logoInlineUrl } from '#/components/assets';
import { useCubitListener } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import type { WelcomeCubit } from '../bloc/welcome_cubit';
import './welcome.css';

/** The logo while the start decides where to go; it looks the same in every state. */
export function WelcomeView({ cubit }: { cubit: WelcomeCubit }) {
  const nav = useNavigator();
  const logo = useRef<HTMLImageElement>(null);
  // Runs once after mounting, when the ref already holds the image. Whatever the helper returns
  // becomes the effect's cleanup.
  useEffect(() => removeSplashWhenDrawn(logo.current), []);
  useCubitListener(cubit, (s) => {
    // Other states cause no navigation, so after an error the logo simply stays.
    if (s.type === 'next') nav.pushAndRemoveAll(s.route);
  });
  return (
    <IonPage>
      <IonContent>
        <div className="kr-welcome">
          <img className="kr-welcome-logo" src={logoInlineUrl} alt="Korlani" data-hero="logo" ref={logo} />
          <div className="kr-welcome-text">
            <span>Suka sama</span>
            <span>suka Kita</span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
