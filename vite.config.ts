import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: 'localhost', port: 5173, strictPort: true },
  build: {
    // The bench reads the manifest to weigh what the first screen loads.
    manifest: true,
    rolldownOptions: {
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
});
