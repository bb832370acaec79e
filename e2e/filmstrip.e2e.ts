// Filmstrips on a slow phone: every frame Chromium paints while the app starts and while a
// product opens, none of them a blank white page (a screen whose code is still loading
// shows its skeleton). Frames land in artifacts/filmstrip/<name>/.
import { describe, expect, it } from 'vitest';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { setupE2E, SCREENSHOT_DIR } from './support';

const app = setupE2E();

const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const FILMSTRIP_DIR = join(SCREENSHOT_DIR, '..', 'filmstrip');

interface Frame {
  at: number;
  data: string;
}

async function slowPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Records every painted frame until `done` resolves. */
async function film(cdp: CDPSession, done: () => Promise<unknown>): Promise<Frame[]> {
  const frames: Frame[] = [];
  const started = Date.now();
  cdp.on('Page.screencastFrame', (f) => {
    frames.push({ at: Date.now() - started, data: f.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 390, maxHeight: 844, everyNthFrame: 1 });
  try {
    await done();
    // A moment more: whatever follows the awaited content must not be blank either.
    await new Promise((r) => setTimeout(r, 1500));
  } finally {
    await cdp.send('Page.stopScreencast').catch(() => {});
  }
  return frames;
}

/**
 * Share of pixels that are not (near) white between the top bar and the tab bar (a shell
 * around an empty page is still a blank page), measured by the browser itself.
 */
async function inkShares(judge: Page, frames: readonly Frame[]): Promise<number[]> {
  const shares: number[] = [];
  for (const f of frames) {
    shares.push(
      await judge.evaluate(async (b64) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const band = Math.round((canvas.height * 64) / 844);
        const px = ctx.getImageData(0, band, canvas.width, canvas.height - 2 * band).data;
        let ink = 0;
        for (let i = 0; i < px.length; i += 4) if (px[i]! < 250 || px[i + 1]! < 250 || px[i + 2]! < 250) ink++;
        return ink / (px.length / 4);
      }, f.data),
    );
  }
  return shares;
}

/** Saves the frames, then a strip sampled every 100 ms; returns the blank frames after the first drawn one. */
async function checkFilm(name: string, frames: readonly Frame[]): Promise<Array<{ at: number; share: number }>> {
  const dir = join(FILMSTRIP_DIR, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const judge = await app.newPage();
  const shares = await inkShares(judge, frames);
  // The strip: the frame on screen at each 100 ms tick.
  const end = frames.at(-1)?.at ?? 0;
  for (let t = 0, i = 0; t <= end; t += 100) {
    while (i + 1 < frames.length && frames[i + 1]!.at <= t) i++;
    writeFileSync(join(dir, `${String(t).padStart(5, '0')}ms.png`), Buffer.from(frames[i]!.data, 'base64'));
  }
  const BLANK = 0.005;
  const first = shares.findIndex((s) => s >= BLANK);
  expect(first, `${name}: nothing was ever drawn`).toBeGreaterThanOrEqual(0);
  return frames
    .map((f, i) => ({ at: f.at, share: shares[i] ?? 0 }))
    .filter((f, i) => i > first && f.share < BLANK);
}

/** Signed in with Home drawn once, then on a blank page: the next load is a start. */
async function signedInThenBlank(): Promise<Page> {
  const { page } = app;
  await app.open('/login');
  await app.signIn('budi@korlani.test', 'rahasia123');
  await page.locator('[data-testid="hot-products"] [data-product-id]').first().waitFor({ timeout: 20_000 });
  await page.goto('about:blank');
  return page;
}

describe('no blank white frames on a slow phone', () => {
  it('while a signed-in user cold-starts into Home', async () => {
    const page = await signedInThenBlank();

    const cdp = await slowPhone(page);
    const frames = await film(cdp, async () => {
      await page.goto(app.appUrl + '/', { waitUntil: 'commit' });
      await page.locator('[data-testid="hot-products"] [data-product-id]').first().waitFor({ timeout: 45_000 });
    });
    expect(frames.length).toBeGreaterThan(5);
    expect(await checkFilm('cold-start', frames)).toEqual([]);
    // The skeletons, the app's and the one index.html drew beneath the welcome, have made way for Home itself.
    expect(await page.getByTestId('page-skeleton').count()).toBe(0);
    expect(await page.locator('#kr-first-home').count()).toBe(0);
    await app.screenshot('cold-start-home');
  });

  it("shows Home's first promotional picture from the HTML and while the shell's code loads, where Home keeps it", async () => {
    const page = await signedInThenBlank();

    await slowPhone(page);
    await page.goto(app.appUrl + '/entry_point', { waitUntil: 'commit' });
    // index.html's own skeleton, there from the HTML's first paint until the app's first page.
    const fromHtml = await (
      await page.waitForFunction(
        () => {
          const img = document.querySelector<HTMLImageElement>('#kr-first-home .h-banner__img');
          if (!img) return null;
          const r = img.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height, src: img.src };
        },
        undefined,
        { timeout: 30_000, polling: 'raf' },
      )
    ).jsonValue();
    // Measured in the page the moment it shows: the skeleton may make way before a second round trip.
    const before = await (
      await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="page-skeleton"] .h-banner');
          if (!el) return null;
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        },
        undefined,
        { timeout: 30_000, polling: 'raf' },
      )
    ).jsonValue();
    await page.locator('[data-testid="hot-products"] [data-product-id]').first().waitFor({ timeout: 45_000 });
    const after = await page.locator('.home-page .h-banner').first().boundingBox();
    expect(before).not.toBeNull();
    for (const k of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(before![k] - after![k]), k).toBeLessThan(1);
      expect(Math.abs(fromHtml![k] - after![k]), `index.html's ${k}`).toBeLessThan(1);
    }
    expect(await page.locator('.home-page .h-banner__img').first().getAttribute('src')).toBe(fromHtml!.src);
    expect(await page.locator('#kr-first-home').count()).toBe(0);
  });

  it("leaves index.html's shell skeleton out of a signed-in start on another screen", async () => {
    const page = await signedInThenBlank();
    await page.goto(app.appUrl + '/discover', { waitUntil: 'domcontentloaded' });
    expect(await page.locator('#kr-first-home').count()).toBe(0);
    expect(await page.locator('link[rel="preload"][as="image"]').count()).toBe(0);
  });

  it('while a product opens from Home', async () => {
    const { page } = app;
    await app.open('/login');
    await app.signIn('budi@korlani.test', 'rahasia123');
    const card = page.locator('[data-testid="hot-products"] [data-product-id]').first();
    await card.waitFor({ timeout: 20_000 });

    const cdp = await slowPhone(page);
    const frames = await film(cdp, async () => {
      await card.click();
      await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="product-info"]').waitFor({ timeout: 45_000 });
    });
    expect(frames.length).toBeGreaterThan(2);
    expect(await checkFilm('open-product', frames)).toEqual([]);
    await app.screenshot('opened-product');
  });
});
