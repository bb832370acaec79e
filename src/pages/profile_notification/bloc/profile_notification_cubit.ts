import type { AppSettingsService } from '#/platform/app_settings/types';
import type { PushService } from '#/platform/push/types';
import { Cubit } from '#/utils/cubit';
import { logger } from '#/utils/logger';
import { askNotificationPermission } from './notification_permission';
import { ProfileNotificationShown, type ProfileNotificationEffect, type ProfileNotificationState } from './profile_notification_state';

export interface ProfileNotificationDeps {
  readonly push: Pick<PushService, 'requestPermission'>;
  readonly appSettings: AppSettingsService;
  /** Records whether notifications were allowed (the device's setting). */
  readonly setNotif: (enabled: boolean) => Promise<void>;
}

const SETTINGS_FAILED = 'Pengaturan aplikasi tidak bisa dibuka. Buka Pengaturan perangkat, pilih Korlani, lalu Notifikasi.';

export class ProfileNotificationCubit extends Cubit<ProfileNotificationState, ProfileNotificationEffect> {
  constructor(private readonly deps: ProfileNotificationDeps) {
    super(new ProfileNotificationShown({ active: false, hint: false }));
  }

  /** Asks for the permission (once per opening of the page) and records the answer. */
  async ask(): Promise<void> {
    try {
      const outcome = await askNotificationPermission(this.deps.push, this.deps.setNotif);
      this.emit(new ProfileNotificationShown({ ...this.state.data, active: outcome.active }));
      if (outcome.warning) this.effect({ type: 'error', message: outcome.warning });
    } catch (e) {
      logger.warn('Notification preference not written', e);
    }
  }

  /** The device's settings for the app; in a browser, where no page can open them, a hint instead. */
  openSettings(): void {
    if (!this.deps.appSettings.canOpen) {
      this.emit(new ProfileNotificationShown({ ...this.state.data, hint: true }));
      return;
    }
    this.deps.appSettings.open().catch((e: unknown) => {
      logger.warn('App settings not opened', e);
      this.effect({ type: 'error', message: SETTINGS_FAILED });
    });
  }
}
