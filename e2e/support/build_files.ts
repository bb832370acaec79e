// What a static host answers for a production build, apart from the wire: the history
// fallback the router needs, the cloud address swapped into the bundle, the hosting
// headers, caching and compression. The HTTP/1.1 test host and the bench's HTTP/2 host
// both speak through this, so the two protocols serve the same bytes.
import { readdir, readFile, stat } from 'node:fs/promises';
import type { Server as NetServer } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { hostingHeaders } from '../../build/hosting_headers';

/** Stands in for VITE_LOCAL_CLOUD_URL in the e2e build; replaced per server. */
export const CLOUD_URL_MARKER = 'http://korlani-e2e-cloud.invalid';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};
const REWRITTEN = new Set(['.html', '.js', '.mjs', '.css', '.json']);
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);
// What Firebase Hosting adds to every answer (the frame policy among them).
const HOSTING = hostingHeaders();
const IMMUTABLE = 'public, max-age=31536000, immutable';

export type Encoding = 'br' | 'gzip';

export interface ServeOptions {
  /** Gzip text replies as a production host would (the bench measures with it on). */
  compress?: boolean;
  /** Brotli before gzip when the browser takes it, as the production host does over HTTPS. */
  brotli?: boolean;
  /** Let the browser keep hashed build files (`/assets/…`) as a production host would. */
  cacheAssets?: boolean;
}

export interface BuildReply {
  status: number;
  headers: Record<string, string>;
  /** Absent for HEAD and for replies without a body. */
  body?: Buffer;
}

/**
 * The encoding to send from those `offered` (in the server's order of preference), given the
 * browser's Accept-Encoding; null when it takes none of them. `q=0` refuses an encoding and
 * `*` stands for any not named.
 */
export function pickEncoding(acceptEncoding: string | undefined, offered: readonly Encoding[]): Encoding | null {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const weight = params.find((p) => p.startsWith('q='));
    const value = weight ? Number(weight.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const star = q.get('*');
  return offered.find((e) => (q.get(e) ?? star ?? 0) > 0) ?? null;
}

/** The file a request path names inside `distDir`, or null when it climbs out of it. */
export function fileFor(distDir: string, pathname: string): string | null {
  const file = normalize(join(distDir, pathname));
  return file === distDir || file.startsWith(distDir + sep) ? file : null;
}

export interface BuildFiles {
  reply(method: string, rawUrl: string, acceptEncoding: string | undefined): Promise<BuildReply>;
  /** Reads and compresses every file now, so no measured request pays for it. */
  precompress(): Promise<void>;
}

export function buildFiles(distDir: string, cloudUrl: () => string, options: ServeOptions = {}): BuildFiles {
  const root = normalize(distDir).replace(/[\\/]+$/, '');
  const offered: Encoding[] = options.compress ? (options.brotli ? ['br', 'gzip'] : ['gzip']) : [];
  const cache = new Map<string, Buffer>();
  const packed = new Map<string, Promise<Buffer>>();

  async function load(file: string): Promise<Buffer | null> {
    const hit = cache.get(file);
    if (hit) return hit;
    try {
      if (!(await stat(file)).isFile()) return null;
    } catch {
      return null;
    }
    let body = await readFile(file);
    if (REWRITTEN.has(extname(file))) {
      body = Buffer.from(body.toString('utf8').replaceAll(CLOUD_URL_MARKER, cloudUrl()));
    }
    cache.set(file, body);
    return body;
  }

  // Once per file and encoding; brotli at its best level since it is paid only once.
  function compressed(file: string, body: Buffer, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    let hit = packed.get(key);
    if (!hit) {
      hit =
        encoding === 'br'
          ? promisify(brotliCompress)(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
          : promisify(gzip)(body);
      packed.set(key, hit);
    }
    return hit;
  }

  async function reply(method: string, rawUrl: string, acceptEncoding: string | undefined): Promise<BuildReply> {
    let path: string;
    try {
      path = decodeURIComponent(new URL(rawUrl || '/', 'http://x').pathname);
    } catch {
      return { status: 400, headers: { 'Content-Type': 'text/plain' }, body: Buffer.from('Bad request') };
    }
    const file = fileFor(root, path);
    if (!file) return { status: 403, headers: {} };
    let served = file;
    let body = path.endsWith('/') ? null : await load(file);
    let type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Client-side routes have no file; a missing asset stays a 404 so a broken build shows.
    if (!body && !extname(path)) {
      served = join(root, 'index.html');
      body = await load(served);
      type = 'text/html; charset=utf-8';
    }
    if (!body) return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: Buffer.from('Not found') };
    const headers: Record<string, string> = {
      ...HOSTING,
      'Content-Type': type,
      'Cache-Control': options.cacheAssets && path.startsWith('/assets/') ? IMMUTABLE : 'no-store',
    };
    const encoding = COMPRESSED.has(extname(served)) ? pickEncoding(acceptEncoding, offered) : null;
    if (encoding) {
      body = await compressed(served, body, encoding);
      headers['Content-Encoding'] = encoding;
      headers.Vary = 'Accept-Encoding';
    }
    return { status: 200, headers, body: method === 'HEAD' ? undefined : body };
  }

  async function precompress(): Promise<void> {
    const files = (await readdir(root, { recursive: true })).map((f) => join(root, f)).filter((f) => COMPRESSED.has(extname(f)));
    await Promise.all(
      files.map(async (file) => {
        const body = await load(file);
        if (body) await Promise.all(offered.map((e) => compressed(file, body, e)));
      }),
    );
  }

  return { reply, precompress };
}

/** Starts `server` on a free port of the loopback address; resolves with the port. */
export async function listenOnLoopback(server: Pick<NetServer, 'once' | 'listen' | 'address'>): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const addr = server.address();
  return typeof addr === 'object' && addr ? addr.port : 0;
}
