import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/**
 * The app shell's service worker, built by Workbox: the built code, styles, fonts and
 * pictures are precached, so a second start opens without the network; data from the
 * cloud is never cached. A new deploy's worker waits: it takes over on the next start,
 * or at once through the app's "Versi baru tersedia" notice. Old precaches are dropped
 * only then, so a page still running keeps every file of its own build.
 */
export function shellServiceWorker(backend: string): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: ['**/*.{js,css,woff2,html,svg,png,jpg,webp,webmanifest}'],
      // The Firebase SDK only when that backend is built in; Messaging's worker is its own.
      globIgnores: ['firebase-messaging-sw.js', '.vite/**', ...(backend === 'firebase' ? [] : ['assets/firebase_app-*.js'])],
      navigateFallback: 'index.html',
      // The cloud's own pages on the same host (guides, the outbox) are not the app.
      navigateFallbackDenylist: [/^\/guides/, /^\/__/],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      // The first worker takes the page it was installed from; later ones wait (above).
      clientsClaim: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}
