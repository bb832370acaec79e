import { logger } from '#/utils/logger';
import type { PushPermission, PushService } from '#/platform/push/types';

export const DENIED_MESSAGE = 'Menolak Notifikasi akan membuat fitur pesan tidak berjalan maksimal';

export interface PermissionOutcome {
  readonly answer: PushPermission;
  /** Notifications are on (the page flag and the stored preference). */
  readonly active: boolean;
  /** Error toast to show, if any. */
  readonly warning: string | null;
}

/** Asks once and records the answer in the notification preference. */
export async function askNotificationPermission(
  push: Pick<PushService, 'requestPermission'>,
  setNotif: (enabled: boolean) => Promise<void>,
): Promise<PermissionOutcome> {
  let answer: PushPermission;
  try {
    answer = await push.requestPermission();
  } catch (e) {
    // A platform that cannot ask counts as not decided: nothing is claimed either way.
    logger.warn('Notification permission not asked', e);
    answer = 'default';
  }
  const active = answer === 'granted';
  await setNotif(active);
  return { answer, active, warning: answer === 'denied' ? DENIED_MESSAGE : null };
}
