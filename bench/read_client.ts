// One reading client in a process of its own, so eight clients measure the
// server rather than one Node process taking turns. Started by bench/cloud.ts.
import type { Firestore } from '#/platform/firestore';
import { screenOps } from './queries';

/**
 * The key present picks the action. Replies carry no request id, so a sender has to wait for one
 * answer before sending the next request.
 */
export type ReadClientRequest =
  | { init: { kind: 'local'; url: string; uid: string } | { kind: 'emulator'; host: string; port: number; projectId: string } }
  | { run: { rounds: number } }
  | { stop: true };

export interface ReadClientRun {
  samples: Record<string, number[]>;
  reads: number;
  /**
   * Spans the timed rounds only; the warm-up reads count in none of the three fields.
   */
  seconds: number;
}

let db: Firestore | null = null;
/**
 * Does nothing until a backend is opened, so a stop that comes before init still ends the process.
 */
let close: () => Promise<void> = async () => {};

/**
 * Imports lazily, so a process loads only the modules of the backend it was asked for.
 */
async function open(init: Extract<ReadClientRequest, { init: unknown }>['init']): Promise<void> {
  const { Firestore } = await import('#/platform/firestore');
  if (init.kind === 'local') {
    const { createLocalDocumentStore } = await import('#/platform/firestore/local');
    const { createLocalCloudClient } = await import('#/platform/local/client');
    const { benchFetch } = await import('./http_client');
    const client = createLocalCloudClient(init.url, benchFetch);
    client.tokenSource = () => init.uid;
    const backend = createLocalDocumentStore(client);
    db = new Firestore(backend);
    close = async () => backend.close();
    return;
  }
  const { initializeApp, deleteApp } = await import('firebase/app');
  const sdk = await import('firebase/firestore');
  const { createFirebaseDocumentStore } = await import('#/platform/firestore/firebase');
  const app = initializeApp({ projectId: init.projectId, apiKey: 'demo-key' }, `reader-${process.pid}`);
  const sdkDb = sdk.initializeFirestore(app, {});
  sdk.connectFirestoreEmulator(sdkDb, init.host, init.port);
  db = new Firestore(createFirebaseDocumentStore(sdkDb));
  close = async () => {
    await sdk.terminate(sdkDb);
    await deleteApp(app);
  };
}

async function run(rounds: number): Promise<ReadClientRun> {
  if (!db) throw new Error('not opened');
  const ops = Object.entries(screenOps(db));
  // Discover's ops keep their page between calls: three warm-up passes leave them at page 3, so
  // the first timed round reads the fourth page.
  for (let i = 0; i < 3; i++) for (const [, op] of ops) await op(); // warm-up
  const samples: Record<string, number[]> = {};
  let reads = 0;
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) {
    for (const [name, op] of ops) {
      const start = performance.now();
      await op();
      (samples[name] ??= []).push(performance.now() - start);
      reads++;
    }
  }
  return { samples, reads, seconds: (performance.now() - t0) / 1000 };
}

process.on('message', (m: ReadClientRequest) => {
  // `open` resolves to undefined, hence `?? true`; a rejection is sent back as its message and the
  // process stays up for further requests.
  const answer = (p: Promise<unknown>) =>
    void p.then(
      (v) => process.send?.({ ok: v ?? true }),
      (e: unknown) => process.send?.({ error: (e as Error).message }),
    );
  if ('init' in m) answer(open(m.init));
  else if ('run' in m) answer(run(m.run.rounds));
  else answer(close().then(() => process.exit(0)));
});
// Sent once the listener above is in place. `send` exists only when the process was started with
// an IPC channel.
process.send?.({ ok: 'started' });
