import { logger } from '#/utils/logger';
import { BackHeader } from '#/components/back_header';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { usePlatform } from '#/app/services';
import { helpIllustrationUrl } from '#/components/assets';
import { ToastHelper } from '#/components/toast';
import { LocalPreference } from '#/data/local_preference';
import { askNotificationPermission } from './notification_permission';
import './profile_notification.css';

export const BROWSER_SETTINGS_HINT =
  'Di browser, izin notifikasi diatur per situs: ketuk ikon gembok atau info di sebelah alamat situs, buka "Izin" atau "Setelan situs", lalu ubah Notifikasi menjadi "Izinkan". Setelah itu buka lagi halaman ini.';

export function ProfileNotificationView() {
  const { push, appSettings } = usePlatform();
  const [active, setActive] = useState(false);
  const [hint, setHint] = useState(false);

  // Asked once per opening; coming back from the system settings does not ask again.
  useEffect(() => {
    let shown = true;
    void askNotificationPermission(push, (on) => LocalPreference.setNotif(on))
      .then((outcome) => {
        if (!shown) return;
        setActive(outcome.active);
        if (outcome.warning) ToastHelper.showError(outcome.warning);
      })
      .catch((e) => logger.warn('Notification preference not written', e));
    return () => {
      shown = false;
    };
  }, [push]);

  const openSettings = () => {
    if (!appSettings.canOpen) {
      setHint(true);
      return;
    }
    appSettings.open().catch((e) => {
      logger.warn('App settings not opened', e);
      ToastHelper.showError('Pengaturan aplikasi tidak bisa dibuka. Buka Pengaturan perangkat, pilih Korlani, lalu Notifikasi.');
    });
  };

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
          <IonButton expand="block" className="kr-notif-button" onClick={openSettings}>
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
