// `npm start`: the local cloud and the Vite dev server side by side, with prefixed logs.
// Ctrl-C stops both; if either one exits, the other is stopped and we exit with its code.
// Both ports are checked first, so a taken one is named before anything starts; the app starts
// once the cloud serves.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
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
const cloudHost = setting('KORLANI_CLOUD_HOST', '127.0.0.1');
const dataDir = setting('KORLANI_DATA_DIR', '.korlani-data');
const appPort = setting('KORLANI_APP_PORT', '5173');
const appUrl = setting('KORLANI_APP_URL', `http://localhost:${appPort}`);
const cloudUrl = `http://${cloudHost.includes(':') ? `[${cloudHost}]` : cloudHost}:${cloudPort}`;

for (const [name, value] of [
  ['KORLANI_APP_PORT', appPort],
  ['KORLANI_CLOUD_PORT', cloudPort],
]) {
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    console.error(`[start] ${name}=${value} is not a port number (1-65535).`);
    process.exit(2);
  }
}
if (appPort === cloudPort) {
  console.error(`[start] The app and the local cloud cannot share port ${appPort}: change KORLANI_APP_PORT or KORLANI_CLOUD_PORT.`);
  process.exit(2);
}

/** Resolves with the error code when `port` cannot be listened on at `host`, or null when it is free. */
function probe(port, host) {
  return new Promise((resolveProbe) => {
    const server = createServer();
    server.once('error', (e) => resolveProbe(e.code ?? 'ERROR'));
    server.listen({ port: Number(port), host, exclusive: true }, () => server.close(() => resolveProbe(null)));
  });
}

// Vite listens on "localhost", which may be either address family.
const checks = [
  { what: 'the local cloud', port: cloudPort, hosts: [cloudHost], variable: 'KORLANI_CLOUD_PORT' },
  { what: 'the app', port: appPort, hosts: ['127.0.0.1', '::1'], variable: 'KORLANI_APP_PORT' },
];
let busy = false;
for (const c of checks) {
  for (const host of c.hosts) {
    const code = await probe(c.port, host);
    // A machine without IPv6 has no ::1 to take.
    if (code === null || (host === '::1' && code === 'EADDRNOTAVAIL')) continue;
    busy = true;
    console.error(
      code === 'EADDRINUSE'
        ? `[start] Port ${c.port} for ${c.what} is already in use. Stop the program using it or choose another: ${c.variable}=<port> npm start`
        : `[start] Port ${c.port} for ${c.what} cannot be opened on ${host} (${code}). Choose another: ${c.variable}=<port> npm start`,
    );
    break;
  }
}
if (busy) {
  console.error('[start] Nothing was started.');
  process.exit(1);
}

const colours = { cloud: '\x1b[36m', app: '\x1b[35m' };
const reset = '\x1b[0m';
const useColour = process.stdout.isTTY && !process.env.NO_COLOR;

/** Prefixes every complete line of a child's output; a partial last line waits for its end. */
function pipeLines(stream, name, out, onLine = () => {}) {
  const tag = useColour ? `${colours[name]}[${name}]${reset} ` : `[${name}] `;
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      out.write(tag + line + '\n');
      onLine(line);
    }
  });
  stream.on('end', () => {
    if (pending) out.write(tag + pending + '\n');
  });
}

const children = new Map();
let stopping = false;

// The cloud starts alone; the app and the addresses follow once it serves, so a cloud that cannot
// start (its data folder in use by another one) says so first and nothing else starts.
let cloudReady = false;

function run(name, args, env, onLine) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.set(name, child);
  pipeLines(child.stdout, name, process.stdout, onLine);
  pipeLines(child.stderr, name, process.stderr);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping && name === 'cloud' && !cloudReady) {
      console.error('[start] Nothing was started.');
      stopping = true;
      process.exit(code === 0 || code === null ? 1 : code);
    } else if (!stopping) {
      const other = name === 'cloud' ? 'the app' : 'the local cloud';
      console.error(`[start] ${name === 'cloud' ? 'The local cloud' : 'The app'} exited (${signal ?? code}); stopping ${other} too. See its log above.`);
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

function startApp() {
  run('app', [viteCli, '--port', appPort, '--strictPort'], {
    // The app's default cloud address matches the cloud's default port; follow an override.
    ...(process.env.VITE_LOCAL_CLOUD_URL || loadEnv('development', root, 'VITE_').VITE_LOCAL_CLOUD_URL || cloudUrl === 'http://127.0.0.1:8787'
      ? {}
      : { VITE_LOCAL_CLOUD_URL: cloudUrl }),
  });
  console.log(`[start] App:         ${appUrl}${appUrl === `http://localhost:${appPort}` ? '' : ` (served on port ${appPort})`}`);
  console.log(`[start] Local cloud: ${cloudUrl} (data in ${dataDir})`);
  console.log(`[start] Mail outbox: ${cloudUrl}/__outbox`);
  console.log('[start] Ctrl-C stops both.');
}

run(
  'cloud',
  [tsxCli, 'server/src/main.ts'],
  {
    ...fileEnv,
    KORLANI_CLOUD_PORT: cloudPort,
    KORLANI_CLOUD_HOST: cloudHost,
    KORLANI_DATA_DIR: dataDir,
    KORLANI_APP_URL: appUrl,
  },
  (line) => {
    if (cloudReady || stopping || !line.startsWith('Local cloud: ')) return;
    cloudReady = true;
    startApp();
  },
);
