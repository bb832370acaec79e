// File storage shaped like Cloud Storage for Firebase: uploads by path, download
// addresses carrying an unguessable token, and the generated static assets.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext, ServerFiles } from '../context';
import { HttpError, type Reply } from '../http';

const MAX_PATH = 1024;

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

  // Bytes go to files named by a hash of the path, so no stored path becomes a file-system path.
  const dir = ctx.config.dataDir ? join(ctx.config.dataDir, 'files') : null;
  if (dir) mkdirSync(dir, { recursive: true });
  const memory = new Map<string, Buffer>();
  const keyOf = (path: string) => createHash('sha256').update(path).digest('hex');

  const url = (path: string, token: string) =>
    `${ctx.config.publicUrl}/files/${path.split('/').map(encodeURIComponent).join('/')}?token=${token}`;

  return {
    put(path, data, contentType) {
      checkStoragePath(path);
      const key = keyOf(path);
      if (dir) writeFileSync(join(dir, key), data);
      else memory.set(key, Buffer.from(data));
      // A replaced file keeps its token, so addresses already stored in documents stay valid.
      const token = byPath.get(path)?.token ?? randomBytes(24).toString('base64url');
      upsert.run(path, contentType || 'application/octet-stream', token, data.length, key, Date.now());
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
  };
}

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
    const type = String(req.headers['content-type'] ?? 'application/octet-stream');
    const url = files.put(path, await req.body(), type);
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
    if (!found || !token || token !== found.row.token) {
      return { status: 403, body: 'Forbidden', contentType: 'text/plain; charset=utf-8' };
    }
    return {
      body: found.data,
      contentType: found.row.content_type,
      headers: { 'Cache-Control': 'private, max-age=3600', 'X-Content-Type-Options': 'nosniff' },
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
      headers: { 'Cache-Control': 'public, max-age=86400' },
    };
  });
}
