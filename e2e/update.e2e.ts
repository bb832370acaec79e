// Two deploys, one after the other: the second replaces every file of the first under a
// page still running the first. Under its worker the page keeps its own build and is
// offered the new one; without a worker, a screen whose code is gone loads the page
// again into the new build instead of breaking.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, setupE2E } from './support';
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
  void v2;
}, 240_000);

afterAll(async () => {
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const oldDeploy = (page: import('playwright-core').Page) => page.evaluate(() => (window as { oldDeploy?: boolean }).oldDeploy ?? false);

describe('updates under a running page', () => {
  it('keeps the old deploy working under its worker, offers the new one, and reloads into it', async () => {
    const { page } = app;
    current = dirs[0]!;
    await page.goto(url + '/');
    await shown(page.getByText('Welcome to Korlani!')).first().waitFor({ timeout: 15_000 });
    // The worker is registered a few seconds after the start; it then controls the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 30_000 });
    await page.evaluate(() => ((window as { oldDeploy?: boolean }).oldDeploy = true));

    current = dirs[1]!;
    // The next check finds the new deploy: its worker installs and waits.
    await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
    const notice = page.getByRole('status').filter({ hasText: 'Versi baru tersedia' });
    await notice.waitFor({ timeout: 20_000 });

    // Meanwhile a screen the page never loaded still comes from its own build's cache.
    await page.evaluate(() => {
      history.pushState({}, '', '/forget_password');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await shown(page.getByText('Password recovery')).first().waitFor({ timeout: 15_000 });
    expect(await oldDeploy(page)).toBe(true);

    await notice.getByRole('button', { name: 'Muat ulang' }).click();
    await expect.poll(() => oldDeploy(page), { timeout: 20_000 }).toBe(false);
    await shown(page.getByText('Password recovery')).first().waitFor({ timeout: 15_000 });
    // The new deploy's own script runs now.
    const script = await page.locator('script[type="module"]').first().getAttribute('src');
    expect(await readFile(join(dirs[1]!, 'index.html'), 'utf8')).toContain(script!);
    expect(app.pageErrors).toEqual([]);
  }, 90_000);

  it('a page without a worker opens a screen whose code the new deploy removed by loading the new deploy', async () => {
    const context = await app.browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      current = dirs[0]!;
      await page.goto(url + '/');
      await shown(page.getByText('Welcome to Korlani!')).first().waitFor({ timeout: 15_000 });
      await page.evaluate(() => ((window as { oldDeploy?: boolean }).oldDeploy = true));
      current = dirs[1]!;
      await page.evaluate(() => {
        history.pushState({}, '', '/forget_password');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await shown(page.getByText('Password recovery')).first().waitFor({ timeout: 20_000 });
      expect(await oldDeploy(page)).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);
});
