// Registers the shell's service worker and offers a waiting new version.
import { registerSW } from 'virtual:pwa-register';
import { logger } from '#/utils/logger';
import { showUpdateNotice } from './update_notice';

export function watchForUpdates(): void {
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () =>
      void showUpdateNotice(document, () => {
        // The waiting worker takes over, then the page loads again under it.
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
        void update(true);
      }),
    onRegisterError: (e: unknown) => logger.warn('Service worker not registered', e),
  });
}
