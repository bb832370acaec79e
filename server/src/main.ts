// `npm run server`: the local cloud on its own. Flags: --port N, --data-dir DIR, --memory, --reset, --seed-only.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { startLocalCloud } from './app';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const value = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const memory = flag('--memory');
const dataDir = memory ? null : resolve(value('--data-dir') ?? process.env.KORLANI_DATA_DIR ?? '.korlani-data');
const port = Number(value('--port') ?? process.env.KORLANI_CLOUD_PORT ?? 8787);
const host = process.env.KORLANI_CLOUD_HOST ?? '127.0.0.1';
if (flag('--reset') && dataDir) rmSync(dataDir, { recursive: true, force: true });

const cloud = await startLocalCloud({
  host,
  port,
  dataDir,
  appUrl: process.env.KORLANI_APP_URL ?? 'http://localhost:5173',
  publicUrl: process.env.KORLANI_CLOUD_PUBLIC_URL ?? '',
  seed: process.env.KORLANI_SEED !== '0',
  // Development helpers (mail outbox, crash list) are off only when asked to be.
  dev: process.env.KORLANI_DEV !== '0',
  ...(process.env.KORLANI_APP_ORIGINS
    ? { appOrigins: process.env.KORLANI_APP_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean) }
    : {}),
  ...(process.env.KORLANI_SESSION_DAYS ? { sessionDays: Number(process.env.KORLANI_SESSION_DAYS) } : {}),
  ...(process.env.KORLANI_MAX_SESSIONS ? { maxSessionsPerUser: Number(process.env.KORLANI_MAX_SESSIONS) } : {}),
});
if (flag('--seed-only')) {
  console.log(`Seeded ${dataDir}`);
  await cloud.close();
} else {
  console.log(`Local cloud: ${cloud.url} (data: ${dataDir ?? 'in memory'})`);
  const stop = () => void cloud.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
