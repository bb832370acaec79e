import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ionicPerComponent } from './build/ionic_per_component.ts';
import { firstScreenHints } from './build/first_screen_hints.ts';
import { shellServiceWorker } from './build/pwa.ts';
import { hostingHeaders } from './build/hosting_headers.ts';
import { guidePages } from './build/guides.ts';
import { startGroups } from './build/opening_chunk.ts';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicPerComponent(),
    firstScreenHints(),
    guidePages(process.env.VITE_SUPPORT_EMAIL || loadEnv(mode, process.cwd(), 'VITE_').VITE_SUPPORT_EMAIL || 'bantuan@korlani.id'),
    shellServiceWorker(process.env.VITE_BACKEND ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKEND ?? 'local'),
  ],
  resolve: {
    alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: 'localhost', port: 5173, strictPort: true, headers: hostingHeaders() },
  preview: { headers: hostingHeaders() },
  build: {
    // The bench reads the manifest to weigh what the first screen loads.
    manifest: true,
    // The Firebase SDK chunk (~570 KB) is only loaded with VITE_BACKEND=firebase.
    chunkSizeWarningLimit: 700,
    // A screen's imports are all fetched with it (Vite's default), not found one level at a
    // time as each arrives: on a phone each level is a round trip. Listing them costs the
    // route table in the entry about 1 KB gzipped. The polyfill for browsers without module
    // preloading (Safari before 17) is left out of the first screen: there, files still
    // arrive, only one level at a time.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // With any group given, the bundler no longer keeps the entry's modules together
            // by itself: this one does, first, so the next cannot take them.
            { name: 'start', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 },
            ...startGroups(),
          ],
        },
      },
      treeshake: {
        // @ionic/react declares no `sideEffects`, so by default every wrapper and the
        // component each one defines stays in the bundle. Its modules (and @ionic/core's)
        // only register what is used; stylesheets must still be kept.
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          { test: /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/]/, sideEffects: false },
        ],
      },
    },
  },
}));
