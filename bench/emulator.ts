// Home query timings (and live delivery) on the Cloud Firestore emulator, through
// the app's Firebase backend. Runs in Node, so it uses the SDK's Node build.
//   npx tsx bench/emulator.ts
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFirestoreEmulator } from '../tests/contract/emulator';

const PROJECT = 'demo-korlani';
/**
 * Owns the benchmark products and is also the first user in the live delivery measurement.
 */
const OWNER = 'bench-owner';

type Timing = { median: number; p95: number; samples: number };
export type EmulatorBenchResult = { queries: Record<string, Timing>; delivery?: Timing } | { skipped: string };

export async function runEmulatorBench(opts: { products?: number; runs?: number } = {}): Promise<EmulatorBenchResult> {
  const started = await startFirestoreEmulator(PROJECT);
  // Returns before any client exists, so there is nothing to clean up on this path.
  if (!started.ok) return { skipped: started.reason };
  const emulator = started.emulator;

  // Loaded here so that the `#/` paths resolve through the app's tsconfig (see main).
  const { initializeApp, deleteApp } = await import('firebase/app');
  const sdk = await import('firebase/firestore');
  const { Firestore } = await import('#/platform/firestore');
  const { createFirebaseDocumentStore, valueToSdk } = await import('#/platform/firestore/firebase');
  const { benchHomeQueries, benchLiveDelivery } = await import('./queries');

  // Firebase keeps apps by name, so two names give two independent SDK instances. Live delivery
  // from one to the other then has to pass through the emulator instead of one client's local
  // cache.
  const connect = (name: string) => {
    const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, name);
    const db = sdk.initializeFirestore(app, {});
    // Has to come before any read or write on this instance; the SDK refuses to switch to an
    // emulator once it is in use.
    sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
    return { app, sdkDb: db, db: new Firestore(createFirebaseDocumentStore(db)) };
  };
  const a = connect('bench-a');
  const b = connect('bench-b');
  const clients = [a, b];
  try {
    const queries = await benchHomeQueries(a.db, {
      owner: OWNER,
      products: opts.products,
      runs: opts.runs,
      // Batches of 500 (the store's limit) instead of one request per document.
      bulkWrite: async (docs) => {
        // 1,200 documents, for example, go out as batches of 500, 500 and 200; an empty list sends
        // nothing.
        for (let i = 0; i < docs.length; i += 500) {
          const batch = sdk.writeBatch(a.sdkDb);
          for (const d of docs.slice(i, i + 500)) {
            batch.set(sdk.doc(a.sdkDb, d.path), valueToSdk(d.data) as Record<string, unknown>);
          }
          // Batches are committed one after another. If one fails, the later ones are not sent and
          // the error ends the bench through the `finally` below.
          await batch.commit();
        }
      },
    });
    let delivery: Timing | undefined;
    // Caught separately so that a failed delivery run does not cost the query timings; the result
    // then simply has no `delivery` key.
    try {
      delivery = await benchLiveDelivery(a.db, b.db, { uidA: OWNER, uidB: 'bench-partner' });
    } catch (e) {
      console.warn(`live delivery not measured: ${(e as Error).message}`);
    }
    return { queries, ...(delivery ? { delivery } : {}) };
  } finally {
    // Each Firestore instance is terminated before its app is deleted, and the emulator stops
    // last, once no client is using it.
    for (const c of clients) {
      await sdk.terminate(c.sdkDb);
      await deleteApp(c.app);
    }
    await emulator.stop();
  }
}

const fmt = (v: number) => `${v.toFixed(2)} ms`;

async function main() {
  // `#/` imports need the app's tsconfig; plain `npx tsx` reads tsconfig.json, which only
  // references the projects, so run again with the right one.
  if (!process.env.TSX_TSCONFIG_PATH) {
    const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
    // The child gets the same arguments plus TSX_TSCONFIG_PATH. That variable makes its own `main`
    // skip this branch, so the restart happens once.
    const child = spawn(process.execPath, [tsxCli, fileURLToPath(import.meta.url), ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, TSX_TSCONFIG_PATH: 'tsconfig.app.json' },
    });
    // `code` is null when a signal ended the child; that is passed on as failure code 1.
    child.on('exit', (code) => process.exit(code ?? 1));
    return;
  }
  const result = await runEmulatorBench();
  if ('skipped' in result) {
    console.log(`Firestore emulator bench skipped: ${result.skipped}`);
    return;
  }
  console.log('Home queries on the Firestore emulator (Firebase SDK, Node build):');
  for (const [name, t] of Object.entries(result.queries)) {
    console.log(`  ${name.padEnd(34)} median ${fmt(t.median).padStart(10)}  p95 ${fmt(t.p95).padStart(10)}  (${t.samples} runs)`);
  }
  if (result.delivery) {
    console.log(`  live delivery                      median ${fmt(result.delivery.median).padStart(10)}  p95 ${fmt(result.delivery.p95).padStart(10)}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
  // In the parent, `main` returns while the child is still running. Exiting there would cut the
  // wait short and lose the child's exit code, so the exit depends on the variable that the child
  // has.
  if (process.env.TSX_TSCONFIG_PATH) process.exit(0);
}
