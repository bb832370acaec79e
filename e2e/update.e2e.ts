// Two deploys, one after the other: a page opened on the first keeps running when the
// second replaces every file of the first. Its service worker takes the new build, and
// a screen whose code is gone loads the page again into the new build instead of breaking.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupE2E } from './support';
import { buildWithCloudMarker } from './support/build_app';
import { CLOUD_URL_MARKER } from './support/static-server';

const app = setupE2E({ seed: false });
const shown = (l: Locator) => l.filter({ visible: true });

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

const dirs: string[] = [];
let current = '';
let server: Server;
let url = '';

/** Builds the app with a setting changed, so every file name of the build differs. */
async function buildVersion(support: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'korlani-update-'));
  dirs.push(dir);
  const saved = process.env.VITE_SUPPORT_EMAIL;
  process.env.VITE_SUPPORT_EMAIL = support;
  try {
    await buildWithCloudMarker(dir);
  } finally {
    if (saved === undefined) delete process.env.VITE_SUPPORT_EMAIL;
    else process.env.VITE_SUPPORT_EMAIL = saved;
  }
  return dir;
}

beforeAll(async () => {
  const [v1, v2] = [await buildVersion('bantuan-1@korlani.id'), await buildVersion('bantuan-2@korlani.id')];
  current = v1!;
  // The host serves whichever deploy is current; nothing of the one before stays.
  server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = join(current, path);
      const isFile = await stat(file).then((s) => s.isFile(), () => false);
      if (!isFile && !extname(path)) file = join(current, 'index.html');
      else if (!isFile) return void res.writeHead(404).end('Not found');
      let body = await readFile(file);
      if (/\.(html|js|css|json)$/.test(file)) body = Buffer.from(body.toString('utf8').replaceAll(CLOUD_URL_MARKER, app.cloudUrl));
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }).end(body);
    })().catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500).end(String(e));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  (globalThis as { nextDeploy?: string }).nextDeploy = v2;
}, 240_000);

afterAll(async () => {
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('updates under a running page', () => {
  it('a page of the old deploy opens a screen whose code the new deploy removed', async () => {
    const { page } = app;
    await page.goto(url + '/');
    await shown(page.getByText('Welcome to Korlani!')).first().waitFor({ timeout: 15_000 });
    // The worker is registered a few seconds after the start; it then controls the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 30_000 });
    await page.evaluate(() => ((window as { oldDeploy?: boolean }).oldDeploy = true));

    current = (globalThis as { nextDeploy?: string }).nextDeploy!;
    // The new worker takes over (as it would on the next check) and drops the old cache.
    await page.evaluate(async () => {
      const changed = new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      await (await navigator.serviceWorker.getRegistration())?.update();
      await changed;
    });

    // A screen the old page never loaded: its code is neither cached nor served any more.
    await page.evaluate(() => {
      history.pushState({}, '', '/forget_password');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await shown(page.getByText('Password recovery')).first().waitFor({ timeout: 20_000 });
    // It got there by loading the page again, into the new deploy.
    expect(await page.evaluate(() => (window as { oldDeploy?: boolean }).oldDeploy ?? false)).toBe(false);
    expect(page.url()).toBe(url + '/forget_password');
    expect(app.pageErrors).toEqual([]);
  }, 90_000);
});
