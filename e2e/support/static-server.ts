// Serves a production build like a static host would, with the history fallback the
// router needs, and points the bundle at this test file's cloud.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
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
// What Firebase Hosting adds to every answer (the frame policy among them).
const HOSTING = hostingHeaders();

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Gzip text replies as a production host would (the bench measures with it on). */
  compress?: boolean;
  /** Let the browser keep hashed build files (`/assets/…`) as a production host would. */
  cacheAssets?: boolean;
}

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);

export async function serveBuild(distDir: string, cloudUrl: () => string, options: ServeOptions = {}): Promise<StaticServer> {
  const cache = new Map<string, Buffer>();
  const zipped = new Map<string, Buffer>();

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

  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(distDir, path));
      if (file !== distDir && !file.startsWith(distDir + sep)) {
        res.writeHead(403).end();
        return;
      }
      let served = file;
      let body = path.endsWith('/') ? null : await load(file);
      let type = TYPES[extname(file)] ?? 'application/octet-stream';
      // Client-side routes have no file; a missing asset stays a 404 so a broken build shows.
      if (!body && !extname(path)) {
        served = join(distDir, 'index.html');
        body = await load(served);
        type = 'text/html; charset=utf-8';
      }
      if (!body) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      const cacheControl = options.cacheAssets && path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-store';
      if (options.compress && COMPRESSED.has(extname(served)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        let gz = zipped.get(served);
        if (!gz) zipped.set(served, (gz = gzipSync(body)));
        res.writeHead(200, { ...HOSTING, 'Content-Type': type, 'Cache-Control': cacheControl, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
        res.end(req.method === 'HEAD' ? undefined : gz);
        return;
      }
      res.writeHead(200, { ...HOSTING, 'Content-Type': type, 'Cache-Control': cacheControl });
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500).end(String(e));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
