/*
 * Shows whether notifications are on, with a button towards the device's settings. The button only
 * calls the cubit, which either opens the settings or sets `hint`, and the browser instructions
 * then appear below it. Effects become error toasts.
 */
import { BackHeader } from '#/components/back_header';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { helpIllustrationUrl } from '#/components/assets';
import { ToastHelper } from '#/components/toast';
import { useCubitEffects, useCubitState } from '#/utils/cubit';
import type { ProfileNotificationCubit } from '../bloc/profile_notification_cubit';
import './profile_notification.css';

/**
 * Asks the reader to open the page again because the permission is requested only once per
 * opening; a change made in the browser would not show on a page left open.
 */
export const BROWSER_SETTINGS_HINT =
  'Di browser, izin notifikasi diatur per situs: ketuk ikon gembok atau info di sebelah alamat situs, buka "Izin" atau "Setelan situs", lalu ubah Notifikasi menjadi "Izinkan". Setelah itu buka lagi halaman ini.';

export function ProfileNotificationView({ cubit }: { cubit: ProfileNotificationCubit }) {
  // `active` starts as false and changes only with the answer to the request, so the page reads as
  // off until then. `hint` stays set once shown.
  const { active, hint } = useCubitState(cubit).data;
  // The cubit has a single kind of effect, an error with a message, so no switch on the type is
  // needed.
  useCubitEffects(cubit, (e) => ToastHelper.showError(e.message));

  return (
    <IonPage className="kr-notif-page">
      <BackHeader title="Notifikasi" />
      <IonContent>
        <div className="kr-notif-body">
          <img className="kr-notif-illustration" src={helpIllustrationUrl} alt="" />
          <p className="kr-notif-status" role="status">
            {active ? 'Notifikasi saat ini sudah aktif' : 'Notifikasi saat ini sedang mati'}
          </p>
          <p className="kr-notif-text">
            Dengan menyalakan Notifikasi, kamu akan menerima informasi pesan sesama barter dan pembaharuan layanan.
          </p>
          <IonButton expand="block" className="kr-notif-button" onClick={() => cubit.openSettings()}>
            Buka Panel Notifikasi
          </IonButton>
          {hint ? (
            <p className="kr-notif-hint" role="note">
              {BROWSER_SETTINGS_HINT}
            </p>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
