// The production build that e2e tests and the bench run against. The cloud's address is only
// known once a cloud runs, so the bundle carries a marker that the static server swaps for it.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLOUD_URL_MARKER } from './static-server';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export async function buildWithCloudMarker(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const saved = process.env.VITE_LOCAL_CLOUD_URL;
  const savedNodeEnv = process.env.NODE_ENV;
  process.env.VITE_LOCAL_CLOUD_URL = CLOUD_URL_MARKER;
  // vitest sets NODE_ENV=test, which would bundle React's development build.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (saved === undefined) delete process.env.VITE_LOCAL_CLOUD_URL;
    else process.env.VITE_LOCAL_CLOUD_URL = saved;
    if (savedNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = savedNodeEnv;
  }
}
