// Assembles the local cloud: one HTTP server, one SQLite database, the modules.
import { createServer, type Server } from 'node:http';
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
import { registerAccount } from './account/register';
import { registerPlaces } from './places/register';
import { DEFAULT_BARTER_SETTINGS, type BarterSettings } from './functions/store';
import { seedIfEmpty } from './seed/seed';
import { DEMO_MODERATOR } from './seed/demo_accounts';
import { registerFunctions } from './functions/register';
import { DEFAULT_LIMITS, guardServer } from './limits';
import { registerPush } from './push/register';
import { lockDataFolder } from './data_lock';

export interface LocalCloud {
  readonly url: string;
  readonly context: ServerContext;
  readonly server: Server;
  close(): Promise<void>;
}

export interface StartOptions extends Partial<Omit<ServerConfig, 'barter'>> {
  /** Barter end settings; unset ones keep their defaults. */
  barter?: Partial<BarterSettings>;
  /** Seed demo data when the store is empty (default true). */
  seed?: boolean;
  /** Empty the data folder first, once this process holds it. */
  reset?: boolean;
  /** Serve HTTP (default true); without it the cloud only opens its data, e.g. to seed it. */
  listen?: boolean;
}

/** The app's origin, under both loopback names the dev server answers to. */
export function defaultAppOrigins(appUrl: string): string[] {
  const u = new URL(appUrl);
  const out = [u.origin];
  const twin = u.hostname === 'localhost' ? '127.0.0.1' : u.hostname === '127.0.0.1' ? 'localhost' : null;
  if (twin) out.push(`${u.protocol}//${twin}${u.port ? `:${u.port}` : ''}`);
  return out;
}

export async function startLocalCloud(opts: StartOptions = {}): Promise<LocalCloud> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = opts.dataDir === undefined ? null : opts.dataDir;
  // Refuses before touching anything when another process has the folder.
  const lock = dataDir ? lockDataFolder(dataDir) : null;
  try {
    if (opts.reset) lock?.clear();
    return await openCloud(opts, host, dataDir, () => lock?.release());
  } catch (e) {
    lock?.release();
    throw e;
  }
}

async function openCloud(opts: StartOptions, host: string, dataDir: string | null, unlock: () => void): Promise<LocalCloud> {
  const sqlite = new Database(dataDir ? join(dataDir, 'cloud.sqlite') : ':memory:');
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');

  const router = new Router();
  const server = createServer();
  const guard = guardServer(server, {
    socketsPerAddress: opts.maxSocketsPerAddress ?? DEFAULT_LIMITS.socketsPerAddress,
    sockets: opts.maxSockets ?? DEFAULT_LIMITS.sockets,
    connectionsPerAddress: opts.maxConnectionsPerAddress ?? DEFAULT_LIMITS.connectionsPerAddress,
    connections: DEFAULT_LIMITS.connections,
    idleMs: opts.idleTimeoutMs ?? DEFAULT_LIMITS.idleMs,
  });
  const appUrl = opts.appUrl ?? 'http://localhost:5173';
  const ctx = {
    config: {
      host,
      port: opts.port ?? 8787,
      publicUrl: opts.publicUrl ?? '',
      dataDir,
      appUrl,
      quiet: opts.quiet ?? false,
      dev: opts.dev ?? true,
      appOrigins: opts.appOrigins ?? defaultAppOrigins(appUrl),
      sessionDays: opts.sessionDays ?? 30,
      maxSessionsPerUser: opts.maxSessionsPerUser ?? 10,
      maxSubscriptionsPerSocket: opts.maxSubscriptionsPerSocket,
      maxSocketsPerAddress: opts.maxSocketsPerAddress,
      maxRoomsPerHour: opts.maxRoomsPerHour,
      // A seeded cloud's demo moderator, unless the operator names the moderators.
      moderators: opts.moderators ?? ((opts.seed ?? true) ? [DEMO_MODERATOR.email] : []),
      storageQuotaBytes: opts.storageQuotaBytes,
      barter: { ...DEFAULT_BARTER_SETTINGS, ...opts.barter },
      indexes: opts.indexes,
    },
    sqlite,
    router,
    upgrades: new Map(),
    onClose: [],
    sessionsRevoked: [],
  } as unknown as ServerContext;

  // Order matters: later modules use the APIs earlier ones put on the context.
  const store = registerDocstore(ctx);
  registerAuth(ctx);
  registerStorage(ctx);
  registerRegions(ctx);
  registerCrash(ctx);
  ctx.functions = registerFunctions(ctx, store, registerPush(ctx), ctx.config.barter);
  registerGuides(ctx);
  registerAccount(ctx, store);
  registerPlaces(ctx);

  // The cloud's own pages (the reset form) post back to it, under its own or its public address.
  const ownOrigins = new Set<string>();
  const allowedOrigin = (origin: string) => ctx.config.appOrigins.includes(origin) || ownOrigins.has(origin);
  server.on('request', (req, res) => {
    // Only the app's own pages may call in from a browser: any other page gets no
    // CORS grant and is refused, so it can neither read replies nor act with a token.
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!allowedOrigin(origin)) {
        send(res, { status: 403, json: { error: { code: 'permission-denied', message: 'Origin not allowed' } } });
        return;
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    }
    if (req.method === 'OPTIONS') {
      // Browsers may keep a preflight's answer this long (Chromium caps it at two hours).
      res.writeHead(204, { 'Access-Control-Max-Age': '7200' });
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
    let path = '';
    try {
      path = new URL(req.url ?? '/', 'http://local').pathname;
    } catch {
      // Unparseable: refused below.
    }
    const h = ctx.upgrades.get(path);
    const origin = req.headers.origin;
    if (!h || (origin !== undefined && !allowedOrigin(origin))) socket.destroy();
    else if (guard.admitUpgrade(req, socket)) h(req, socket, head);
  });

  const listening = opts.listen ?? true;
  if (listening) {
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(ctx.config.port, host, () => resolve());
      });
    } catch (e) {
      for (const f of ctx.onClose) f();
      sqlite.close();
      throw e;
    }
  }
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : ctx.config.port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ownOrigins.add(new URL(url).origin);
  (ctx.config as { port: number }).port = port;
  if (!ctx.config.publicUrl) (ctx.config as { publicUrl: string }).publicUrl = url;
  try {
    ownOrigins.add(new URL(ctx.config.publicUrl).origin);
  } catch {
    // A malformed public address only breaks its own links.
  }

  // Data older versions left behind: the same steps the hosted deployment runs daily.
  await ctx.functions.movePrivateUserFields();
  await ctx.functions.reopenProductsWithoutStatus();
  if (opts.seed ?? true) await seedIfEmpty(ctx);

  return {
    url,
    context: ctx,
    server,
    close: async () => {
      for (const f of ctx.onClose) f();
      if (listening) {
        server.closeAllConnections();
        await new Promise<void>((r) => server.close(() => r()));
      }
      sqlite.close();
      unlock();
    },
  };
}
