// Home query and live delivery figures of an in-memory local cloud.
// `npx tsx bench/local.ts` prints them; `npm run bench` calls runLocalBench.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { startLocalCloud } from '../server/src/app';

export async function runLocalBench() {
  // Loaded here rather than at the top: they use the app's `#/` paths, which tsx
  // resolves only with the app's tsconfig (see the re-run below).
  const { Firestore } = await import('../src/platform/firestore/index');
  const { createLocalDocumentStore, encodeValue } = await import('../src/platform/firestore/local');
  const { createLocalCloudClient } = await import('../src/platform/local/client');
  const { benchHomeQueries, benchLiveDelivery } = await import('./queries');
  const { WebSocket } = await import('ws');

  const cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
  // Bench tokens are user ids; no accounts are needed to time the store.
  cloud.context.accounts = { uidForToken: (t) => t };
  const open = (uid: string) => {
    const client = createLocalCloudClient(cloud.url);
    client.tokenSource = () => uid;
    const backend = createLocalDocumentStore(client, { WebSocket: WebSocket as never });
    return { client, backend, db: new Firestore(backend) };
  };
  const a = open('bench-a');
  const b = open('bench-b');
  try {
    const queries = await benchHomeQueries(a.db, {
      owner: 'bench-a',
      // 500 writes per commit through the same HTTP interface the app uses.
      bulkWrite: async (docs) => {
        for (let i = 0; i < docs.length; i += 500) {
          const writes = docs.slice(i, i + 500).map((d) => ({ op: 'set', path: d.path, data: encodeValue(d.data) }));
          await a.client.request('POST', '/db/commit', { writes });
        }
      },
    });
    const delivery = await benchLiveDelivery(a.db, b.db, { uidA: 'bench-a', uidB: 'bench-b' });
    return { queries, delivery };
  } finally {
    a.backend.close();
    b.backend.close();
    await cloud.close();
  }
}

const self = fileURLToPath(import.meta.url);
if (process.argv[1] && resolve(process.argv[1]) === self) {
  if (!process.env.TSX_TSCONFIG_PATH) {
    // Run again with the app's tsconfig so the `#/` imports resolve.
    const tsx = createRequire(import.meta.url).resolve('tsx/cli');
    const r = spawnSync(process.execPath, [tsx, self], {
      stdio: 'inherit',
      env: { ...process.env, TSX_TSCONFIG_PATH: 'tsconfig.app.json' },
    });
    process.exit(r.status ?? 1);
  }
  const { queries, delivery } = await runLocalBench();
  const f = (v: number) => `${v.toFixed(2)} ms`;
  for (const [name, t] of Object.entries(queries)) {
    console.log(`${name.padEnd(34)} median ${f(t.median)}  p95 ${f(t.p95)}  (${t.samples} runs, goal p95 < 20 ms)`);
  }
  console.log(`${'live delivery'.padEnd(34)} median ${f(delivery.median)}  p95 ${f(delivery.p95)}  (${delivery.samples} messages, goal p95 < 50 ms)`);
  process.exit(0);
}
