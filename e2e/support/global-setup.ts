// Builds the app once per run. The cloud's address is not known until each test file
// starts its own cloud, so the bundle carries a marker that the static server swaps
// for the real address (see static-server.ts).
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildWithCloudMarker } from './build_app';
import { resolveChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Folder holding the production build the tests run against. */
    e2eDistDir: string;
    /** The browser, found once: unpacking the bundled one from several workers at once would race. */
    chromiumPath: string;
    /** Whether it is the bundled headless build, which needs a shim or two. */
    chromiumBundled: boolean;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const browser = await resolveChromium();
  project.provide('chromiumPath', browser.path);
  project.provide('chromiumBundled', browser.bundled);
  if (browser.bundled) console.log(`[e2e] no system Chromium: using the bundled headless build (${browser.path})`);
  // KORLANI_E2E_DIST reuses an existing marker build (quick reruns while writing tests).
  const reuse = process.env.KORLANI_E2E_DIST;
  if (reuse && existsSync(join(reuse, 'index.html'))) {
    project.provide('e2eDistDir', resolve(reuse));
    return () => {};
  }
  const outDir = mkdtempSync(join(tmpdir(), 'korlani-e2e-dist-'));
  const started = Date.now();
  await buildWithCloudMarker(outDir);
  console.log(`[e2e] app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  project.provide('e2eDistDir', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
