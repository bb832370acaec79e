// `npm run server`: the local cloud on its own. Flags: see ./cli.ts (--help).
// `--seed-only` fills the data folder without serving HTTP, so it never needs the port.
import { resolve } from 'node:path';
import { startLocalCloud, type LocalCloud } from './app';
import { DataFolderInUse } from './data_lock';
import { parseServerArgs, USAGE } from './cli';

// The same .env files `npm start` reads, so `npm run seed` and `npm run server` find the
// folder and port the app uses; the environment wins. Without vite (no dev install) only the environment counts.
try {
  const { loadEnv } = await import('vite');
  for (const [k, v] of Object.entries(loadEnv('development', process.cwd(), 'KORLANI_'))) process.env[k] ??= v;
} catch {
  // No vite: settings come from the environment alone.
}

const parsed = parseServerArgs(process.argv.slice(2), process.env);
if (parsed.kind === 'help') {
  console.log(USAGE);
  process.exit(0);
}
if (parsed.kind === 'error') {
  console.error(parsed.message);
  process.exit(2);
}
const { port, reset, seedOnly } = parsed.args;
const dataDir = parsed.args.dataDir === null ? null : resolve(parsed.args.dataDir);
const host = process.env.KORLANI_CLOUD_HOST ?? '127.0.0.1';

/** A positive whole-number setting; a typo stops the start instead of silently meaning "never expire". */
function countSetting(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) {
    console.error(`${name} must be a whole number above 0, not "${raw}".`);
    process.exit(1);
  }
  return n;
}
const sessionDays = countSetting('KORLANI_SESSION_DAYS');
const maxSessionsPerUser = countSetting('KORLANI_MAX_SESSIONS');
const maxSubscriptionsPerSocket = countSetting('KORLANI_MAX_SUBSCRIPTIONS');
const maxSocketsPerAddress = countSetting('KORLANI_MAX_SOCKETS_PER_ADDRESS');
const maxSockets = countSetting('KORLANI_MAX_SOCKETS');
const maxConnectionsPerAddress = countSetting('KORLANI_MAX_CONNECTIONS_PER_ADDRESS');
const idleTimeoutSeconds = countSetting('KORLANI_IDLE_TIMEOUT_SECONDS');
const maxRoomsPerHour = countSetting('KORLANI_MAX_ROOMS_PER_HOUR');
const storageQuotaMb = countSetting('KORLANI_STORAGE_QUOTA_MB');
const roomRetentionDays = countSetting('KORLANI_ROOM_RETENTION_DAYS');
// Zero asks the owner as soon as the place is agreed.
const confirmationDelayMinutes = process.env.KORLANI_CONFIRMATION_DELAY_MINUTES === '0' ? 0 : countSetting('KORLANI_CONFIRMATION_DELAY_MINUTES');

let cloud: LocalCloud;
try {
  cloud = await startLocalCloud({
    host,
    port,
    dataDir,
    // Emptied only once the folder is ours: never under a running cloud.
    reset,
    listen: !seedOnly,
    appUrl: process.env.KORLANI_APP_URL || `http://localhost:${process.env.KORLANI_APP_PORT || '5173'}`,
    publicUrl: process.env.KORLANI_CLOUD_PUBLIC_URL ?? '',
    seed: process.env.KORLANI_SEED !== '0',
    // Development helpers (mail outbox, crash list) are off only when asked to be.
    dev: process.env.KORLANI_DEV !== '0',
    ...(process.env.KORLANI_APP_ORIGINS
      ? { appOrigins: process.env.KORLANI_APP_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean) }
      : {}),
    ...(sessionDays ? { sessionDays } : {}),
    ...(maxSessionsPerUser ? { maxSessionsPerUser } : {}),
    ...(maxSubscriptionsPerSocket ? { maxSubscriptionsPerSocket } : {}),
    ...(maxSocketsPerAddress ? { maxSocketsPerAddress } : {}),
    ...(maxSockets ? { maxSockets } : {}),
    ...(maxConnectionsPerAddress ? { maxConnectionsPerAddress } : {}),
    ...(idleTimeoutSeconds ? { idleTimeoutMs: idleTimeoutSeconds * 1000 } : {}),
    ...(maxRoomsPerHour ? { maxRoomsPerHour } : {}),
    ...(process.env.KORLANI_MODERATORS ? { moderators: process.env.KORLANI_MODERATORS.split(',').map((e) => e.trim()).filter(Boolean) } : {}),
    ...(storageQuotaMb ? { storageQuotaBytes: storageQuotaMb * 1048576 } : {}),
    barter: {
      ...(confirmationDelayMinutes !== undefined ? { confirmationDelayMs: confirmationDelayMinutes * 60_000 } : {}),
      ...(roomRetentionDays ? { roomRetentionMs: roomRetentionDays * 86_400_000 } : {}),
    },
  });
} catch (e) {
  if (e instanceof DataFolderInUse) {
    console.error(e.message);
    process.exit(1);
  }
  if ((e as { code?: string }).code === 'EADDRINUSE') {
    console.error(`Port ${port} on ${host} is taken (another local cloud?). Choose another with --port N or KORLANI_CLOUD_PORT.`);
    process.exit(1);
  }
  throw e;
}
if (seedOnly) {
  await cloud.close();
  console.log(`Seeded ${dataDir ?? 'an in-memory store (nothing kept)'}`);
} else {
  console.log(`Local cloud: ${cloud.url} (data: ${dataDir ?? 'in memory'})`);
  const stop = () => void cloud.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
