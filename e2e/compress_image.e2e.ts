// Util.compressImage on real images in Chromium: a large JPEG whose EXIF orientation
// turns it upright, a PNG, and a file that is not an image.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { setupE2E } from './support';

const app = setupE2E({ seed: false, page: 'per-file' });

interface Outcome {
  ok: boolean;
  type?: string;
  name?: string;
  width?: number;
  height?: number;
  /** Colour of the output near its top-left and top-right corners. */
  topLeft?: number[];
  topRight?: number[];
  error?: string;
}

declare global {
  interface Window {
    K: { Util: { compressImage(file: Blob): Promise<File> } };
  }
}

beforeAll(async () => {
  // The app's own module, bundled for the page as it is.
  const out = await build({
    entryPoints: [fileURLToPath(new URL('../src/utils/util.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'K',
    write: false,
    external: ['node-vibrant/*'],
    // The app's "#/" imports resolve as in its own build.
    tsconfig: fileURLToPath(new URL('../tsconfig.app.json', import.meta.url)),
    logLevel: 'silent',
  });
  await app.open('/');
  await app.page.addScriptTag({ content: out.outputFiles[0]!.text });
});

/** Runs compressImage in the page on an image made there. */
function compress(kind: 'jpeg-rotated' | 'png' | 'text'): Promise<Outcome> {
  return app.page.evaluate(async (kind) => {
    // Left half red, right half blue, as stored (before any rotation).
    const draw = (w: number, h: number) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#f00';
      g.fillRect(0, 0, w / 2, h);
      g.fillStyle = '#00f';
      g.fillRect(w / 2, 0, w / 2, h);
      return c;
    };
    const blobOf = (c: HTMLCanvasElement, type: string) => new Promise<Blob>((r) => c.toBlob((b) => r(b!), type, 0.9));
    let file: File;
    if (kind === 'jpeg-rotated') {
      const jpeg = new Uint8Array(await (await blobOf(draw(3000, 2000), 'image/jpeg')).arrayBuffer());
      // APP1 Exif with Orientation 6: shown turned 90° clockwise.
      const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
      const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
      const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
      const bytes = new Uint8Array(jpeg.length + app1.length);
      bytes.set(jpeg.subarray(0, 2));
      bytes.set(app1, 2);
      bytes.set(jpeg.subarray(2), 2 + app1.length);
      file = new File([bytes], 'foto.jpeg', { type: 'image/jpeg' });
    } else if (kind === 'png') {
      file = new File([await blobOf(draw(1000, 400), 'image/png')], 'layar.png', { type: 'image/png' });
    } else {
      file = new File(['bukan gambar'], 'catatan.txt', { type: 'text/plain' });
    }
    try {
      const out = await window.K.Util.compressImage(file);
      const bmp = await createImageBitmap(out);
      const c = document.createElement('canvas');
      c.width = bmp.width;
      c.height = bmp.height;
      const g = c.getContext('2d')!;
      g.drawImage(bmp, 0, 0);
      const px = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
      return { ok: true, type: out.type, name: out.name, width: bmp.width, height: bmp.height, topLeft: px(10, 10), topRight: px(bmp.width - 10, 10) };
    } catch (e) {
      return { ok: false, error: String(e) };
    }
  }, kind);
}

const isRed = (c: number[] | undefined) => !!c && c[0]! > 200 && c[2]! < 60;
const isBlue = (c: number[] | undefined) => !!c && c[2]! > 200 && c[0]! < 60;

describe('compressImage', () => {
  it('turns a large JPEG upright by its orientation tag and makes it 500 px wide', async () => {
    const r = await compress('jpeg-rotated');
    // 3000 × 2000 stored, 2000 × 3000 upright.
    expect(r).toMatchObject({ ok: true, type: 'image/jpeg', name: 'foto.jpg', width: 500, height: 750 });
    // Turned clockwise, the red left half is now on top: both top corners red.
    expect(isRed(r.topLeft) && isRed(r.topRight)).toBe(true);
  });

  it('makes a PNG a 500 px wide JPEG of the same proportions', async () => {
    const r = await compress('png');
    expect(r).toMatchObject({ ok: true, type: 'image/jpeg', name: 'layar.jpg', width: 500, height: 200 });
    expect(isRed(r.topLeft) && isBlue(r.topRight)).toBe(true);
  });

  it('rejects a file that is not an image with a text for people', async () => {
    const r = await compress('text');
    expect(r).toEqual({ ok: false, error: 'ReadableError: Foto tidak dapat dibaca, pilih foto lain' });
  });
});
