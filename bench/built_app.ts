// The built app served beside a seeded local cloud of its own, and a headless browser: what a
// bench that drives the real screens starts with.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { resolveChromium } from '../e2e/support/chromium';
import { defaultAppOrigins, startLocalCloud, type LocalCloud } from '../server/src/app';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface BuiltApp {
  readonly cloud: LocalCloud;
  readonly web: { readonly url: string };
  readonly browser: Browser;
  close(): Promise<void>;
}

/** `name` tells this bench's temporary folders apart. */
export async function startBuiltApp(name: string): Promise<BuiltApp> {
  const { path: executablePath } = await resolveChromium();
  const { chromium } = await import('playwright-core');
  const outDir = mkdtempSync(join(tmpdir(), `korlani-bench-${name}-`));
  const dataDir = mkdtempSync(join(tmpdir(), `korlani-bench-${name}-data-`));
  const cloud = await startLocalCloud({ port: 0, quiet: true, seed: true, dataDir });
  const { build, preview } = await import('vite');
  // Built against this run's cloud, as a deployment would be.
  const saved = process.env.VITE_LOCAL_CLOUD_URL;
  process.env.VITE_LOCAL_CLOUD_URL = cloud.url;
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved === undefined) delete process.env.VITE_LOCAL_CLOUD_URL;
    else process.env.VITE_LOCAL_CLOUD_URL = saved;
  }
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  // The cloud answers only the app's origins; the preview's port is known only now.
  const config = cloud.context.config as { appOrigins: readonly string[] };
  config.appOrigins = [...config.appOrigins, ...defaultAppOrigins(url)];
  const browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu'] });
  return {
    cloud,
    web: { url },
    browser,
    close: async () => {
      await browser.close();
      await server.close();
      await cloud.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
