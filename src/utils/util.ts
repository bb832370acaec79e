// Small shared operations with no screen of their own.
import type { Timestamp } from '#/platform/firestore';
import { ReadableError } from './error_text';

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_PALETTE_COLOR = 0xffc4df9b;
const COMPRESSED_WIDTH = 500;

/** The part of a chat room `idUserPartner` reads: its topic with the two user ids. */
export interface RoomWithTopic {
  readonly metadata?: { readonly userIds?: unknown } | Record<string, unknown> | null;
}

type TimeValue = Timestamp | Date | number | null | undefined;

function toMillis(t: TimeValue): number | null {
  if (t === null || t === undefined) return null;
  if (typeof t === 'number') return t;
  if (t instanceof Date) return t.getTime();
  return t.toMillis();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export const Util = {
  /** "dd-MM-yyyy HH:mm" in local time. */
  formatTimestamp(t: TimeValue): string {
    const ms = toMillis(t);
    if (ms === null) return 'Unknown Date';
    const d = new Date(ms);
    return `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  },

  /**
   * Whole days from today's local midnight to start + days; below 1 gives 0.
   * A start the store has not confirmed yet (no value) counts as now.
   */
  calculateRemainingDays(start: TimeValue, days: number, now: Date = new Date()): number {
    const startMs = toMillis(start) ?? now.getTime();
    const end = startMs + days * DAY_MS;
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const whole = Math.trunc((end - midnight) / DAY_MS);
    return whole < 1 ? 0 : whole;
  },

  shortenDescription(text: string): string {
    return text.length <= 200 ? text : `${text.slice(0, 200)}...`;
  },

  /**
   * Upright (by the orientation tag), 500 px wide, JPEG of quality 0.8, as a
   * file of the same name. Rejects when the browser cannot decode the file.
   */
  async compressImage(file: Blob): Promise<File> {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' }).catch(() => {
      throw new ReadableError('Foto tidak dapat dibaca, pilih foto lain');
    });
    try {
      const width = COMPRESSED_WIDTH;
      const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
      const blob = await drawJpeg(bitmap, width, height, 0.8);
      const name = file instanceof File ? file.name.replace(/\.[^./]*$/, '') + '.jpg' : 'image.jpg';
      return new File([blob], name, { type: 'image/jpeg', lastModified: Date.now() });
    } finally {
      bitmap.close();
    }
  },

  /** The image's light muted colour as 0xAARRGGBB; the default green when it has none. */
  async generatePaletteColor(imageUrl: string): Promise<number> {
    const { Vibrant } = await import('node-vibrant/browser');
    const palette = await Vibrant.from(imageUrl).getPalette();
    const swatch = palette.LightMuted;
    if (!swatch) return DEFAULT_PALETTE_COLOR;
    const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
    const [r, g, b] = swatch.rgb;
    return (0xff000000 + (byte(r) << 16) + (byte(g) << 8) + byte(b)) >>> 0;
  },

  /** The other participant: the first of the topic's user ids that is not mine. */
  idUserPartner(room: RoomWithTopic, myId: string): string {
    const ids = (room.metadata as { userIds?: unknown } | null | undefined)?.userIds;
    const list = Array.isArray(ids) ? ids : [];
    const partner = list.find((id): id is string => typeof id === 'string' && id !== myId);
    if (partner === undefined) throw new Error('Room has no partner besides the signed-in user');
    return partner;
  },
} as const;

async function drawJpeg(image: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas available');
    ctx.drawImage(image, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas available');
  ctx.drawImage(image, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
}
