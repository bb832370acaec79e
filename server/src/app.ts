// Assembles the local cloud: one HTTP server, one SQLite database, the modules.
import { createServer, type Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Router, send } from './http';
import type { ServerConfig, ServerContext } from './context';
import { registerDocstore } from './docstore/register';
import { registerAuth } from './auth/register';
import { registerStorage } from './storage/register';
import { registerRegions } from './regions/register';
import { registerCrash } from './crash';
import { registerGuides } from './guides/register';
import { seedIfEmpty } from './seed/seed';

export interface LocalCloud {
  readonly url: string;
  readonly context: ServerContext;
  readonly server: Server;
  close(): Promise<void>;
}

export interface StartOptions extends Partial<ServerConfig> {
  /** Seed demo data when the store is empty (default true). */
  seed?: boolean;
}

export async function startLocalCloud(opts: StartOptions = {}): Promise<LocalCloud> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = opts.dataDir === undefined ? null : opts.dataDir;
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(dataDir ? join(dataDir, 'cloud.sqlite') : ':memory:');
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');

  const router = new Router();
  const server = createServer();
  const ctx = {
    config: {
      host,
      port: opts.port ?? 8787,
      publicUrl: opts.publicUrl ?? '',
      dataDir,
      appUrl: opts.appUrl ?? 'http://localhost:5173',
      quiet: opts.quiet ?? false,
    },
    sqlite,
    router,
    upgrades: new Map(),
    onClose: [],
  } as unknown as ServerContext;

  // Order matters: later modules use the APIs earlier ones put on the context.
  registerDocstore(ctx);
  registerAuth(ctx);
  registerStorage(ctx);
  registerRegions(ctx);
  registerCrash(ctx);
  registerGuides(ctx);

  server.on('request', (req, res) => {
    // The app runs on another origin in development; every route is token-checked, not cookie-based.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    router
      .handle(req, res)
      .then((handled) => {
        if (!handled) send(res, { status: 404, json: { error: { code: 'not-found', message: 'No such route' } } });
      })
      .catch((e) => {
        console.error('[local-cloud]', e);
        if (!res.headersSent) send(res, { status: 500, json: { error: { code: 'internal', message: 'Internal error' } } });
      });
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    const h = ctx.upgrades.get(path);
    if (h) h(req, socket, head);
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(ctx.config.port, host, () => resolve());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : ctx.config.port;
  const url = `http://${host}:${port}`;
  (ctx.config as { port: number }).port = port;
  if (!ctx.config.publicUrl) (ctx.config as { publicUrl: string }).publicUrl = url;

  if (opts.seed ?? true) await seedIfEmpty(ctx);

  return {
    url,
    context: ctx,
    server,
    close: async () => {
      for (const f of ctx.onClose) f();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      sqlite.close();
    },
  };
}
