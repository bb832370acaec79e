// Serves a production build like a static host would, over HTTP/1.1, and points the bundle
// at this test file's cloud (what it answers is build_files.ts's).
import { createServer, type Server } from 'node:http';
import { buildFiles, listenOnLoopback, type ServeOptions } from './build_files';

export { CLOUD_URL_MARKER, type ServeOptions } from './build_files';

export interface StaticServer {
  readonly url: string;
  /** Compresses every file ahead of the first request (a bench calls it before measuring). */
  precompress(): Promise<void>;
  close(): Promise<void>;
}

export async function serveBuild(distDir: string, cloudUrl: () => string, options: ServeOptions = {}): Promise<StaticServer> {
  const files = buildFiles(distDir, cloudUrl, options);
  const server: Server = createServer((req, res) => {
    files
      .reply(req.method ?? 'GET', req.url ?? '/', req.headers['accept-encoding'])
      .then(({ status, headers, body }) => res.writeHead(status, headers).end(body))
      .catch((e: unknown) => {
        if (!res.headersSent) res.writeHead(500).end(String(e));
      });
  });

  const port = await listenOnLoopback(server);
  return {
    url: `http://127.0.0.1:${port}`,
    precompress: () => files.precompress(),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
