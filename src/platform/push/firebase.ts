// Push over Firebase Cloud Messaging. The messaging SDK is loaded on first use
// and only where the browser supports it (service workers, Push API).
import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import type { PushPermission, PushService } from './types';
import { logger } from '#/utils/logger';

type Listener = Parameters<PushService['onMessage']>[0];

export function createFirebasePushService(
  app: FirebaseApp,
  vapidKey: string,
  configured = true,
  sdkModule: () => Promise<typeof import('firebase/messaging')> = () => import('firebase/messaging'),
): PushService {
  let messaging: Promise<{ sdk: typeof import('firebase/messaging'); m: Messaging } | null> | null = null;

  function load() {
    // Every failure (no app id, an unsupported browser, the SDK's own checks) means no push.
    messaging ??= configured
      ? sdkModule()
          .then(async (sdk) => ((await sdk.isSupported()) ? { sdk, m: sdk.getMessaging(app) } : null))
          .catch((e: unknown) => {
            logger.warn('Push messaging unavailable', e);
            return null;
          })
      : Promise.resolve(null);
    return messaging;
  }

  return {
    async requestPermission(): Promise<PushPermission> {
      if (typeof Notification === 'undefined') return 'denied';
      return Notification.requestPermission();
    },

    async getToken() {
      const loaded = await load();
      if (!loaded) return null;
      try {
        return await loaded.sdk.getToken(loaded.m, vapidKey ? { vapidKey } : undefined);
      } catch (e) {
        // Permission refused or no service worker: the app runs without push.
        logger.warn('Push token unavailable', e);
        return null;
      }
    },

    async knownToken() {
      // Without permission getToken would prompt; no token can have been issued then anyway.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
      return this.getToken();
    },

    onMessage(cb: Listener) {
      let stopped = false;
      let stop: (() => void) | null = null;
      void load().then((loaded) => {
        if (!loaded || stopped) return;
        stop = loaded.sdk.onMessage(loaded.m, (payload) =>
          cb({
            title: payload.notification?.title ?? '',
            body: payload.notification?.body ?? '',
            data: payload.data,
          }),
        );
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
