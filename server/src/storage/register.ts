// File storage shaped like Cloud Storage for Firebase: uploads by path, download
// addresses carrying an unguessable token, and the generated static assets.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext, ServerFiles } from '../context';
import { HttpError, type Reply } from '../http';

const MAX_PATH = 1024;
/** Largest photo accepted from the app. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** All photos of one account together, unless set otherwise (KORLANI_STORAGE_QUOTA_MB). */
export const STORAGE_QUOTA_BYTES = 200 * 1024 * 1024;

/** The image type the bytes themselves show, or null: the caller's label is never trusted. */
export function detectImageType(data: Buffer): string | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a') return 'image/gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

// Every file answer: shown inline as what it is, and never run as a page.
const FILE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'",
  'Content-Disposition': 'inline',
};

/** Rejects what could escape the storage namespace or confuse it. */
export function checkStoragePath(path: string): string {
  const segs = path.split('/');
  if (
    path.length === 0 ||
    path.length > MAX_PATH ||
    path.includes('\\') ||
    path.includes('\0') ||
    segs.some((s) => s === '' || s === '.' || s === '..')
  ) {
    throw new HttpError(400, 'storage/invalid-argument', `Invalid storage path '${path}'.`);
  }
  return path;
}

/** A user writes only the photo paths of their own profile, products and contests. */
export function mayWrite(uid: string, path: string): boolean {
  return path === `users/${uid}.jpg` || path.startsWith(`products/${uid}/`) || path.startsWith(`contest/${uid}/`);
}

interface FileRow {
  path: string;
  content_type: string;
  token: string;
  size: number;
  blob_key: string;
}

export interface FileStore extends ServerFiles {
  read(path: string): { row: FileRow; data: Buffer } | null;
  url(path: string): string | null;
  /** Deletes the files at these paths, and under those ending in "/". */
  deleteUnder(prefixes: readonly string[]): number;
  /** Bytes stored under a user's own photo paths, but for the file at `except` (being replaced). */
  bytesOf(uid: string, except: string): number;
}

function createFileStore(ctx: ServerContext): FileStore {
  ctx.sqlite.exec(`CREATE TABLE IF NOT EXISTS storage_files (
    path TEXT PRIMARY KEY, content_type TEXT NOT NULL, token TEXT NOT NULL,
    size INTEGER NOT NULL, blob_key TEXT NOT NULL, updated_at INTEGER NOT NULL)`);
  const upsert = ctx.sqlite.prepare(
    `INSERT INTO storage_files (path, content_type, token, size, blob_key, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
       blob_key = excluded.blob_key, updated_at = excluded.updated_at`,
  );
  const byPath = ctx.sqlite.prepare<[string], FileRow>('SELECT * FROM storage_files WHERE path = ?');
  // substr, not LIKE: a path may hold "%" or "_".
  const underPrefix = ctx.sqlite.prepare<[string, string], FileRow>('SELECT * FROM storage_files WHERE substr(path, 1, length(?)) = ?');
  const removeRow = ctx.sqlite.prepare('DELETE FROM storage_files WHERE path = ?');
  const bytesOfUser = ctx.sqlite.prepare<[string, string, string, string, string, string], { n: number }>(
    `SELECT COALESCE(SUM(size), 0) AS n FROM storage_files WHERE path <> ?
       AND (path = ? OR substr(path, 1, length(?)) = ? OR substr(path, 1, length(?)) = ?)`,
  );

  // Bytes go to files named by a hash of the path plus a fresh suffix, so no stored
  // path becomes a file-system path and a replacement never overwrites bytes a
  // record still points to.
  const dir = ctx.config.dataDir ? join(ctx.config.dataDir, 'files') : null;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    // Leftovers of uploads cut off by a crash.
    for (const f of readdirSync(dir)) if (f.endsWith('.tmp')) rmSync(join(dir, f), { force: true });
  }
  const memory = new Map<string, Buffer>();
  const keyOf = (path: string) => `${createHash('sha256').update(path).digest('hex')}-${randomBytes(6).toString('hex')}`;

  /** Written under a temporary name, flushed, then renamed: a crash leaves the old file or the whole new one. */
  const writeBlob = (key: string, data: Buffer) => {
    if (!dir) {
      memory.set(key, Buffer.from(data));
      return;
    }
    const tmp = join(dir, `${key}.tmp`);
    const fd = openSync(tmp, 'w');
    try {
      writeSync(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, join(dir, key));
  };
  const dropBlob = (key: string) => {
    if (dir) rmSync(join(dir, key), { force: true });
    else memory.delete(key);
  };

  const url = (path: string, token: string) =>
    `${ctx.config.publicUrl}/files/${path.split('/').map(encodeURIComponent).join('/')}?token=${token}`;

  return {
    put(path, data, contentType) {
      checkStoragePath(path);
      const key = keyOf(path);
      writeBlob(key, data);
      const old = byPath.get(path);
      // A replaced file keeps its token, so addresses already stored in documents stay valid.
      const token = old?.token ?? randomBytes(24).toString('base64url');
      upsert.run(path, contentType || 'application/octet-stream', token, data.length, key, Date.now());
      if (old && old.blob_key !== key) dropBlob(old.blob_key);
      return url(path, token);
    },
    read(path) {
      const row = byPath.get(path);
      if (!row) return null;
      const data = dir
        ? existsSync(join(dir, row.blob_key))
          ? readFileSync(join(dir, row.blob_key))
          : null
        : (memory.get(row.blob_key) ?? null);
      return data ? { row, data } : null;
    },
    url(path) {
      const row = byPath.get(path);
      return row ? url(path, row.token) : null;
    },
    bytesOf(uid, except) {
      const products = `products/${uid}/`;
      const contests = `contest/${uid}/`;
      return bytesOfUser.get(except, `users/${uid}.jpg`, products, products, contests, contests)?.n ?? 0;
    },
    deleteUnder(prefixes) {
      let n = 0;
      for (const p of prefixes) {
        const rows = p.endsWith('/') ? underPrefix.all(p, p) : [byPath.get(p)].filter((r): r is FileRow => !!r);
        for (const row of rows) {
          removeRow.run(row.path);
          dropBlob(row.blob_key);
          n++;
        }
      }
      return n;
    },
  };
}

// Uploads are typed by detectImageType; the seeded pictures are SVG written by the server itself.
const SERVED_INLINE = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/svg+xml']);

const sameToken = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

const ASSET_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};
const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

export function registerStorage(ctx: ServerContext): void {
  const files = createFileStore(ctx);
  ctx.files = files;
  const r = ctx.router;

  const requireUid = (token: string | null): string => {
    const uid = ctx.accounts.uidForToken(token);
    if (!uid) throw new HttpError(401, 'storage/unauthenticated', 'User is not authenticated, please authenticate and try again.');
    return uid;
  };

  r.on('PUT', '/storage/o/*path', async (req) => {
    const uid = requireUid(req.token);
    const path = checkStoragePath(req.params.path);
    if (!mayWrite(uid, path)) {
      throw new HttpError(403, 'storage/unauthorized', `User does not have permission to access '${path}'.`);
    }
    if (Number(req.headers['content-length'] ?? 0) > MAX_UPLOAD_BYTES) {
      throw new HttpError(413, 'storage/quota-exceeded', 'The file is larger than 10 MB.');
    }
    const data = await req.body();
    if (data.length > MAX_UPLOAD_BYTES) throw new HttpError(413, 'storage/quota-exceeded', 'The file is larger than 10 MB.');
    // Only photos are stored, typed by their bytes, so no upload can be served as a page or a script.
    const type = detectImageType(data);
    if (!type) throw new HttpError(403, 'storage/unauthorized', 'Only JPEG, PNG, WebP or GIF images can be uploaded.');
    // One account's photos together stay within the quota (replacing a file frees its old bytes).
    const quota = ctx.config.storageQuotaBytes ?? STORAGE_QUOTA_BYTES;
    if (files.bytesOf(uid, path) + data.length > quota) {
      throw new HttpError(403, 'storage/user-quota-exceeded', `Ruang foto akunmu sudah penuh (${Math.round(quota / 1048576)} MB). Hapus foto atau barang lama, lalu coba lagi.`);
    }
    const url = files.put(path, data, type);
    return { json: { path, url } };
  });

  r.on('GET', '/storage/url/*path', (req) => {
    requireUid(req.token);
    const path = checkStoragePath(req.params.path);
    const url = files.url(path);
    if (!url) throw new HttpError(404, 'storage/object-not-found', `Object '${path}' does not exist.`);
    return { json: { url } };
  });

  r.on('GET', '/files/*path', (req): Reply => {
    const found = files.read(req.params.path);
    const token = req.query.get('token');
    if (!found || !token || !sameToken(token, found.row.token)) {
      return { status: 403, body: 'Forbidden', contentType: 'text/plain; charset=utf-8', headers: FILE_HEADERS };
    }
    // A record from before uploads were typed by their bytes may claim any type: only images show inline.
    const image = SERVED_INLINE.has(found.row.content_type);
    return {
      body: found.data,
      contentType: image ? found.row.content_type : 'application/octet-stream',
      headers: { 'Cache-Control': 'private, max-age=3600', ...FILE_HEADERS, ...(image ? {} : { 'Content-Disposition': 'attachment' }) },
    };
  });

  r.on('GET', '/assets/:name', (req): Reply => {
    const name = req.params.name;
    const ext = name.split('.').pop() ?? '';
    const file = join(ASSETS_DIR, name);
    if (!/^[\w.-]+$/.test(name) || name.startsWith('.') || !ASSET_TYPES[ext] || !existsSync(file)) {
      return { status: 404, json: { error: { code: 'not-found', message: 'No such asset' } } };
    }
    return {
      body: readFileSync(file),
      contentType: ASSET_TYPES[ext],
      headers: { 'Cache-Control': 'public, max-age=86400', ...FILE_HEADERS },
    };
  });
}
