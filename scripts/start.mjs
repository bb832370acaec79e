// `npm start`: the local cloud and the Vite dev server side by side, with prefixed logs.
// Ctrl-C stops both; if either one exits, the other is stopped and we exit with its code.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const tsxCli = require.resolve('tsx/cli');
const viteCli = resolve(root, 'node_modules/vite/bin/vite.js');

// The cloud's settings may sit in the same .env files as the app's (the environment wins).
const { loadEnv } = await import('vite');
const fileEnv = loadEnv('development', root, 'KORLANI_');
const setting = (name, fallback) => process.env[name] || fileEnv[name] || fallback;

const cloudPort = setting('KORLANI_CLOUD_PORT', '8787');
const dataDir = setting('KORLANI_DATA_DIR', '.korlani-data');
const appPort = '5173';

const colours = { cloud: '\x1b[36m', app: '\x1b[35m' };
const reset = '\x1b[0m';
const useColour = process.stdout.isTTY && !process.env.NO_COLOR;

/** Prefixes every complete line of a child's output; a partial last line waits for its end. */
function pipeLines(stream, name, out) {
  const tag = useColour ? `${colours[name]}[${name}]${reset} ` : `[${name}] `;
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) out.write(tag + line + '\n');
  });
  stream.on('end', () => {
    if (pending) out.write(tag + pending + '\n');
  });
}

const children = new Map();
let stopping = false;

function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.set(name, child);
  pipeLines(child.stdout, name, process.stdout);
  pipeLines(child.stderr, name, process.stderr);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`[start] ${name} exited (${signal ?? code}); stopping the rest.`);
      stopAll(code === 0 || code === null ? 1 : code);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children.values()) child.kill('SIGTERM');
  // A child that ignores SIGTERM must not keep the terminal hostage.
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('cloud', [tsxCli, 'server/src/main.ts'], {
  ...fileEnv,
  KORLANI_CLOUD_PORT: cloudPort,
  KORLANI_DATA_DIR: dataDir,
  KORLANI_APP_URL: setting('KORLANI_APP_URL', `http://localhost:${appPort}`),
});
run('app', [viteCli, '--port', appPort, '--strictPort'], {
  // The app's default cloud address matches the cloud's default port; follow an override.
  ...(process.env.VITE_LOCAL_CLOUD_URL || loadEnv('development', root, 'VITE_').VITE_LOCAL_CLOUD_URL || cloudPort === '8787'
    ? {}
    : { VITE_LOCAL_CLOUD_URL: `http://127.0.0.1:${cloudPort}` }),
});

console.log(`[start] App:         http://localhost:${appPort}`);
console.log(`[start] Local cloud: http://127.0.0.1:${cloudPort} (data in ${dataDir})`);
console.log('[start] Ctrl-C stops both.');
