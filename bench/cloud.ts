// Server-side figures of `npm run bench`: every query shape of the app at 1k, 10k,
// 100k and 1M goods with 1 and 8 clients, live delivery in a 5,000-message room, fan-out
// to 200 listeners and write throughput under them. The local cloud runs in its
// own process (its memory is read from there); the Firestore emulator, where Java
// is present, runs the same workload beside it.
import { fork, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { startFirestoreEmulator, type RunningEmulator } from '../tests/contract/emulator';
import type { Firestore as AppFirestore, DocumentData, Query } from '#/platform/firestore';
import { benchLiveDelivery, chunked, discoverQueries, homeQueries, otherQueries, timingOf, type RepeatedLoad, type Timing } from './queries';
import type { ReadClientRequest, ReadClientRun } from './read_client';
import { runDurability } from './durability';

/**
 * The repository folder above bench; child processes run in it and the index file is read from it.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * printReads and runCloudBench compare against these in the form !(value < goal), so a figure that
 * is NaN counts as missed and not as met.
 */
export const GOALS = {
  /** Every query shape of the app, at the biggest catalogue with 8 clients. */
  shapeP95Ms: 10,
  /** No read waits longer than this, behind others included (its slowest sample). */
  maxWaitMs: 50,
  throughputRatio: 1.5,
  rssMb: 200,
  /** A start on an existing data folder of the biggest catalogue, until it answers. */
  startMs: 5000,
  /** One page of search results at 100k goods, as sent (compressed). */
  searchPageBytes: 50 * 1024,
  roomDeliveryP95Ms: 20,
  /** Bytes the receiver gets for one message, its room list included. */
  roomBytes: 800,
  fanOutP95Ms: 50,
};

/** `--quick` (or BENCH_QUICK=1): smaller catalogues and shorter runs while working; the goals at scale go unchecked. */
export const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
/** BENCH_MAX_GOODS caps the catalogues (e.g. 100000 to leave out the million). */
const MAX_GOODS = Number(process.env.BENCH_MAX_GOODS ?? Infinity);
/** BENCH_SCALES=1000,1000000 measures just those catalogues. */
const SCALES = (process.env.BENCH_SCALES?.split(',').map(Number) ?? (QUICK ? [1_000, 10_000] : [1_000, 10_000, 100_000, 1_000_000])).filter(
  (n) => n <= MAX_GOODS,
);
const EMULATOR_SCALES = QUICK ? [1_000] : [1_000, 10_000];
/**
 * With 3 runs the middle one is reported; with 2, the middle index floor(2/2) = 1 picks the
 * higher.
 */
const RUNS = QUICK ? 2 : 3;
/**
 * Doubles as the bearer token: the clients send the bare uid as their token.
 */
const OWNER = 'bench-a';
const PARTNER = 'bench-b';
/**
 * Catalogues of 100k goods and more are seeded once and kept here between runs (seeding a
 * million takes minutes): one folder per size, index file and seed, so a change makes a new one.
 */
const DATA_CACHE = process.env.BENCH_DATA_DIR ?? join(tmpdir(), 'korlani-bench-data');
/**
 * Part of the kept catalogue's folder name, so raise it whenever the seeded data changes;
 * otherwise old catalogues are reused.
 */
const SEED_VERSION = 2;

/** Resident memory of a process, from the kernel. */
export function rssOf(pid: number | undefined): number {
  // Every failure gives NaN instead of throwing, also on a system without /proc. The report then
  // shows NaN, and the memory goal counts as missed.
  if (!pid) return NaN;
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    // The kernel reports kB, the callers work in bytes: 150000 kB becomes 153,600,000, which `mb`
    // prints as "146 MB".
    return m ? Number(m[1]) * 1024 : NaN;
  } catch {
    return NaN;
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
/**
 * Two decimals below 10 and one from there on: 3.456 gives "3.46 ms", 12.34 gives "12.3 ms". An
 * absent or non-finite value gives a dash.
 */
const ms = (v: number | undefined) => (v !== undefined && Number.isFinite(v) ? `${v.toFixed(v < 10 ? 2 : 1)} ms` : '—');
const pad = (s: string, n: number) => s.padStart(n);

// ---- the local cloud in its own process

class CloudProcess {
  private seq = 1;
  /**
   * Requests awaiting an answer, by sequence number. `request` adds an entry and the message
   * listener removes it, so several can be in flight and be answered in any order.
   */
  private readonly waiting = new Map<number, (m: Record<string, unknown>) => void>();

  /**
   * Private because an instance needs the url that the child reports first; `start` waits for that
   * message before it constructs one.
   */
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {
    child.on('message', (m: { seq: number }) => {
      this.waiting.get(m.seq)?.(m as Record<string, unknown>);
      this.waiting.delete(m.seq);
    });
  }

  /**
   * The child's first message settles the start: one with a url succeeds, one without fails. An
   * error or an exit before that rejects, so a server that dies while starting doesn't leave the
   * bench waiting.
   */
  static start(dataDir: string): Promise<CloudProcess> {
    const child = fork(join(root, 'bench', 'cloud_process.ts'), [dataDir], {
      cwd: root,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    return new Promise((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`local cloud exited (${code})`)));
      child.once('message', (m: { url?: string }) => {
        // The exit listener above stands for a failed start. From here on an exit belongs to
        // `stop`, which adds its own listener.
        child.removeAllListeners('exit');
        if (m.url) resolve(new CloudProcess(child, m.url));
        else reject(new Error('local cloud did not start'));
      });
    });
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  request(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const seq = this.seq++;
    return new Promise((resolve, reject) => {
      // An `error` string in the answer becomes a rejection; any other answer is passed on whole,
      // and the caller picks its field, such as `plan` or `seconds`.
      this.waiting.set(seq, (m) => (typeof m.error === 'string' ? reject(new Error(m.error)) : resolve(m)));
      this.child.send({ seq, ...body });
    });
  }

  /** The index a query uses, or "refused: …" when the store refuses it for want of one. */
  async explain(q: Query): Promise<string> {
    try {
      // The JSON round trip leaves a plain copy of the spec, without undefined fields or
      // prototypes, to send to the child. Any failure of the request is turned into the "refused:
      // " text, the prefix printReads looks for.
      return String((await this.request({ explain: JSON.parse(JSON.stringify(q.spec)) })).plan);
    } catch (e) {
      return `refused: ${(e as Error).message}`;
    }
  }

  async stop(): Promise<void> {
    // Listens before asking, since the child may exit as soon as it gets the request. The
    // request's own failure is ignored because the exit is what counts.
    const exited = new Promise((r) => this.child.once('exit', r));
    await this.request({ stop: true }).catch(() => undefined);
    await exited;
  }
}

/** An app-side handle on the local cloud, as the screens use it; counts the bytes its live socket receives. */
async function localClient(url: string, uid: string) {
  const { Firestore } = await import('#/platform/firestore');
  const { createLocalDocumentStore, encodeValue } = await import('#/platform/firestore/local');
  const { createLocalCloudClient } = await import('#/platform/local/client');
  // One object shared with the caller, who reads it before and after a stretch of traffic and
  // takes the difference, as localRoom does.
  const counter = { bytes: 0 };
  // The listener is attached in the constructor, so the count includes the first message. It adds
  // up payload lengths, without WebSocket frame headers.
  class CountingSocket extends WebSocket {
    constructor(address: string) {
      super(address);
      this.on('message', (d: Buffer) => (counter.bytes += d.length));
    }
  }
  const { benchFetch } = await import('./http_client');
  const client = createLocalCloudClient(url, benchFetch);
  client.tokenSource = () => uid;
  const backend = createLocalDocumentStore(client, { WebSocket: CountingSocket as never });
  const bulkWrite = async (docs: { path: string; data: DocumentData }[]) => {
    for (const batch of chunked(docs, 500)) {
      await client.request('POST', '/db/commit', { writes: batch.map((d) => ({ op: 'set', path: d.path, data: encodeValue(d.data) })) });
    }
  };
  return { db: new Firestore(backend), close: () => backend.close(), counter, bulkWrite };
}

// ---- the emulator

async function emulatorClients(emulator: RunningEmulator) {
  const { initializeApp, deleteApp } = await import('firebase/app');
  const sdk = await import('firebase/firestore');
  const { Firestore } = await import('#/platform/firestore');
  const { createFirebaseDocumentStore, valueToSdk } = await import('#/platform/firestore/firebase');
  const opened: { app: ReturnType<typeof initializeApp>; db: ReturnType<typeof sdk.initializeFirestore> }[] = [];
  // Firebase keeps its apps by name, so each client takes a fresh number to get an app and a
  // connection of its own.
  let n = 0;
  const open = () => {
    const app = initializeApp({ projectId: emulator.projectId, apiKey: 'demo-key' }, `bench-${n++}`);
    const db = sdk.initializeFirestore(app, {});
    // The SDK requires this before the first operation on the database, so it comes before the
    // handle is given out.
    sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
    opened.push({ app, db });
    return { sdkDb: db, db: new Firestore(createFirebaseDocumentStore(db)) as AppFirestore };
  };
  // Bound to one SDK client first, then called with the documents. Each batch of up to 500 is
  // committed before the next is taken, so a large catalogue isn't sent all at once.
  const bulkWrite = (sdkDb: ReturnType<typeof sdk.initializeFirestore>) => async (docs: Iterable<{ path: string; data: DocumentData }>) => {
    for (const batch of chunked(docs, 500)) {
      const wb = sdk.writeBatch(sdkDb);
      for (const d of batch) wb.set(sdk.doc(sdkDb, d.path), valueToSdk(d.data) as Record<string, unknown>);
      await wb.commit();
    }
  };
  const closeAll = async () => {
    // splice(0) empties the list while handing over its contents, so a second call finds nothing
    // to close. Each database is terminated before its app is deleted.
    for (const c of opened.splice(0)) {
      await sdk.terminate(c.db);
      await deleteApp(c.app);
    }
  };
  return { sdk, open, bulkWrite, closeAll };
}

// ---- reading clients, one process each

class ReaderProcess {
  /**
   * Holds the callback of the one question in flight. Answers carry no number, so a reader must be
   * asked again only after its last answer has come.
   */
  private pending: ((m: { ok?: unknown; error?: string }) => void) | null = null;
  private constructor(private readonly child: ChildProcess) {
    child.on('message', (m: { ok?: unknown; error?: string }) => {
      const p = this.pending;
      this.pending = null;
      p?.(m);
    });
  }

  static async start(init: Extract<ReadClientRequest, { init: unknown }>['init']): Promise<ReaderProcess> {
    const child = fork(join(root, 'bench', 'read_client.ts'), [], {
      cwd: root,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // The child's first message says it is ready. It is taken here, before the ReaderProcess
    // exists, so it can't be mistaken for the answer to `init`.
    await new Promise<void>((resolve, reject) => {
      child.once('message', () => resolve());
      child.once('error', reject);
    });
    const r = new ReaderProcess(child);
    await r.ask({ init });
    return r;
  }

  /**
   * An `error` in the answer rejects; otherwise the promise gives `ok`, which the caller casts to
   * the type it expects.
   */
  ask(m: ReadClientRequest): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.pending = (a) => (a.error ? reject(new Error(a.error)) : resolve(a.ok));
      this.child.send(m);
    });
  }

  async stop(): Promise<void> {
    // As in CloudProcess, the exit listener comes before the request to stop.
    const exited = new Promise((r) => this.child.once('exit', r));
    this.child.send({ stop: true });
    await exited;
  }
}

/** `readers` clients read side by side, `runs` times; per read the figures of the median run and the spread of p95. */
async function readLoad(readers: ReaderProcess[], rounds: number, runs: number): Promise<RepeatedLoad> {
  const perRun: { timings: Record<string, Timing>; throughput: number }[] = [];
  for (let i = 0; i < runs; i++) {
    // All readers start a run together, and the next run begins once the slowest has finished, so
    // runs don't overlap.
    const results = (await Promise.all(readers.map((r) => r.ask({ run: { rounds } })))) as ReadClientRun[];
    const merged = new Map<string, number[]>();
    // Samples are pooled by read name over all readers before the percentiles are taken; a p95 of
    // the pool differs from the average of each reader's p95.
    for (const res of results) for (const [name, xs] of Object.entries(res.samples)) merged.set(name, [...(merged.get(name) ?? []), ...xs]);
    perRun.push({
      timings: Object.fromEntries([...merged].map(([name, xs]) => [name, timingOf(xs)])),
      throughput: results.reduce((n, r) => n + r.reads / r.seconds, 0),
    });
  }
  // Sorts a copy, because callers go on using the list, and takes the element at floor(n/2): the
  // middle of 3, the higher of 2.
  const mid = <T>(xs: T[], key: (x: T) => number) => [...xs].sort((a, b) => key(a) - key(b))[Math.floor(xs.length / 2)]!;
  const timings: RepeatedLoad['timings'] = {};
  for (const name of Object.keys(perRun[0]?.timings ?? {})) {
    const per = perRun.map((r) => r.timings[name]!);
    const p95s = per.map((t) => t.p95);
    // Median, p95 and maximum all come from the same run, the one with the middle p95. Runs with
    // p95 of 4, 9 and 6 ms report the 6 ms run with a spread of 4 to 9.
    timings[name] = { ...mid(per, (t) => t.p95), p95Min: Math.min(...p95s), p95Max: Math.max(...p95s) };
  }
  const throughputRuns = perRun.map((r) => r.throughput);
  // The throughput's middle run is chosen on its own and needn't be the run behind any of the
  // timings.
  return { timings, throughput: mid(throughputRuns, (x) => x), throughputRuns };
}

/**
 * Eight readers are started whatever the load; the one-client measurements use the first and leave
 * the others idle. They are stopped even when `fn` fails.
 */
async function withReaders<T>(init: Extract<ReadClientRequest, { init: unknown }>['init'], fn: (readers: ReaderProcess[]) => Promise<T>): Promise<T> {
  const readers = await Promise.all(Array.from({ length: 8 }, () => ReaderProcess.start(init)));
  try {
    return await fn(readers);
  } finally {
    await Promise.all(readers.map((r) => r.stop()));
  }
}

// ---- reads

interface ScaleFigures {
  products: number;
  one: RepeatedLoad;
  eight: RepeatedLoad;
  /**
   * Filled for the local cloud alone: the index each query shape uses, or a text beginning with
   * "refused".
   */
  plans?: Record<string, string>;
  /**
   * In bytes, NaN where it couldn't be read.
   */
  rss?: number;
  /** Milliseconds of Home's first reads from a fresh server process. */
  cold?: Record<string, number>;
  /** A start on the same data afterwards: how long it took, and Home's first reads then. */
  restart?: { startMs: number; reads: Record<string, number> };
  /** Seconds the seeding took (absent when a kept catalogue was reused). */
  seedSeconds?: number;
  /** Bytes of the first search page as the server sends it (compressed), and its documents. */
  searchPage?: { bytes: number; docs: number };
}

/** The first page of the app's search as sent over the wire: compressed body bytes. */
function searchPageBytes(url: string, spec: unknown): Promise<{ bytes: number; docs: number }> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ query: spec });
    // Uses Node's plain HTTP request, which leaves the body as it came; fetch would decompress it
    // and hide the size that was sent.
    const req = httpRequest(
      `${url}/db/query`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${OWNER}`, 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip, br' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', async () => {
          // The length is taken from these raw bytes. The body is decompressed below just to count
          // the documents in it.
          const raw = Buffer.concat(chunks);
          const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
          const enc = res.headers['content-encoding'];
          // Handles both encodings offered in the request, and takes the body as it is when the
          // server chose neither.
          const text = (enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
          resolve({ bytes: raw.length, docs: (JSON.parse(text) as { docs: unknown[] }).docs.length });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A folder holding the seeded catalogue: kept between runs for the big ones, fresh (and removed after) for the small. */
function catalogueFolder(products: number): { dir: string; seeded: boolean; keep: boolean } {
  // Small catalogues get a temporary folder per call, which localReads deletes afterwards because
  // `keep` is false.
  if (products < 100_000) return { dir: mkdtempSync(join(tmpdir(), 'korlani-bench-data-')), seeded: false, keep: false };
  // A change to the index file or to SEED_VERSION changes the hash, and so the folder name, which
  // leads to a fresh seeding. Twelve hex digits keep the name short.
  const fingerprint = createHash('sha256')
    .update(readFileSync(join(root, 'firestore.indexes.json')))
    .update(String(SEED_VERSION))
    .digest('hex')
    .slice(0, 12);
  const dir = join(DATA_CACHE, `${products}-${fingerprint}`);
  // The marker localReads writes once seeding has finished and the seeder has stopped.
  const ready = join(dir, 'seeded');
  if (existsSync(ready)) return { dir, seeded: true, keep: true };
  // A folder without the marker may hold a seeding that broke off halfway, so it is emptied before
  // it is used again.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return { dir, seeded: false, keep: true };
}

/** Home's reads once each, in turn, from a fresh client: what a user opening Home waits for. */
async function firstReads(url: string): Promise<Record<string, number>> {
  const { getDocs } = await import('#/platform/firestore');
  const probe = await localClient(url, OWNER);
  try {
    const times: Record<string, number> = {};
    // One after the other on one client, so each time is that read alone; the first may also carry
    // the cost of connecting.
    for (const [name, q] of Object.entries(homeQueries(probe.db))) {
      const t0 = performance.now();
      await getDocs(q);
      times[name] = performance.now() - t0;
    }
    return times;
  } finally {
    probe.close();
  }
}

/**
 * Up to three server processes use the folder in turn: one seeds, one is measured, and one shows
 * the restart. Each is stopped before the next starts, so no two have the data open together.
 */
async function localReads(products: number): Promise<ScaleFigures> {
  const folder = catalogueFolder(products);
  const { dir } = folder;
  try {
    let seedSeconds: number | undefined;
    if (!folder.seeded) {
      // Seeded by one process, measured in a fresh one: the memory of a server holding this catalogue.
      const seeder = await CloudProcess.start(dir);
      seedSeconds = Number((await seeder.request({ seed: { owner: OWNER, products, contests: 200 } })).seconds);
      await seeder.stop();
      // Written last, after the seeder has exited; a run cut short before this point leaves no
      // marker, and the next one seeds again.
      if (folder.keep) writeFileSync(join(dir, 'seeded'), `${products}\n`);
    }
    const cloud = await CloudProcess.start(dir);
    let figures: ScaleFigures;
    try {
      // Must come before the readers start: once they have run their queries, these would no
      // longer be the process's first reads.
      const cold = await firstReads(cloud.url);
      // The same eight processes serve both loads, one after the other: first a single reader for
      // 60 rounds, then all of them for 40.
      const { one, eight } = await withReaders({ kind: 'local', url: cloud.url, uid: OWNER }, async (readers) => ({
        one: await readLoad(readers.slice(0, 1), 60, RUNS),
        eight: await readLoad(readers, 40, RUNS),
      }));
      const probe = await localClient(cloud.url, OWNER);
      const plans: Record<string, string> = {};
      // Merged by name, so a name used in two of the groups would keep only its last query.
      const shapes = { ...homeQueries(probe.db), ...discoverQueries(probe.db), ...otherQueries(probe.db) };
      for (const [name, q] of Object.entries(shapes)) plans[name] = await cloud.explain(q);
      // Must match the key in the query list letter for letter; after a rename there this would be
      // undefined and the next line would throw.
      const search = shapes['search: title prefix, page of 20']!;
      const searchPage = await searchPageBytes(cloud.url, JSON.parse(JSON.stringify((await import('#/platform/firestore/local')).encodeSpec(search.spec))));
      probe.close();
      // Read once the load has settled: the memory a server keeps after every query shape has run.
      await new Promise((r) => setTimeout(r, 3000));
      // The memory is read while the process still runs, since its /proc entry goes away when it
      // stops.
      figures = { products, one, eight, plans, rss: rssOf(cloud.pid), cold, seedSeconds, searchPage };
    } finally {
      await cloud.stop();
    }
    // Started again on the same data: nothing to build, it answers at once.
    const t0 = performance.now();
    // The clock covers launching the Node process and loading its modules as well as opening the
    // data, up to the message that carries the url.
    const again = await CloudProcess.start(dir);
    const startMs = performance.now() - t0;
    try {
      return { ...figures, restart: { startMs, reads: await firstReads(again.url) } };
    } finally {
      await again.stop();
    }
  } finally {
    // A kept catalogue stays for the next run, even when the measuring failed.
    if (!folder.keep) rmSync(dir, { recursive: true, force: true });
  }
}

async function emulatorReads(emulator: RunningEmulator, products: number): Promise<ScaleFigures> {
  // One emulator serves all the emulator measurements, so what the previous one stored has to go
  // first.
  await emulator.clear();
  const e = await emulatorClients(emulator);
  try {
    const { catalogueSeed } = await import('./queries');
    // The seeding client is opened through `e`, so closeAll in the finally block closes it too.
    await e.bulkWrite(e.open().sdkDb)(catalogueSeed(OWNER, products, 200));
    const init = { kind: 'emulator' as const, host: emulator.host, port: emulator.port, projectId: emulator.projectId };
    // Fewer rounds on the bigger catalogue: each of its reads takes the emulator about a second.
    const [rounds1, rounds8] = products >= 10_000 ? [4, 2] : [15, 8];
    const { one, eight } = await withReaders(init, async (readers) => ({
      one: await readLoad(readers.slice(0, 1), rounds1, RUNS),
      eight: await readLoad(readers, rounds8, RUNS),
    }));
    // No plans, cold reads or restart here: printReads leaves out the lines whose fields are
    // absent.
    return { products, one, eight, rss: rssOf(emulator.pid) };
  } finally {
    await e.closeAll();
  }
}

/**
 * Prints every catalogue measured and returns the missed goals as sentences. The emulator's
 * figures are looked up by catalogue size and are for comparison; no goal is checked against them.
 */
function printReads(local: ScaleFigures[], emu: Map<number, ScaleFigures>, emuNote: string | null): string[] {
  const missed: string[] = [];
  console.log('  Emulator column: the Firestore emulator, an in-memory, index-free engine, not hosted Firestore.');
  if (emuNote) console.log(`  Emulator: ${emuNote}`);
  for (const s of local) {
    // Undefined at sizes the emulator didn't run, which turns its columns and the ratio into
    // dashes.
    const e = emu.get(s.products);
    const seeded = s.seedSeconds === undefined ? 'kept catalogue reused' : `seeded in ${s.seedSeconds.toFixed(0)} s`;
    console.log(`\n  ${s.products.toLocaleString('en')} products (${seeded}) — local cloud RSS after every query shape ${mb(s.rss ?? NaN)}${e ? `, emulator RSS ${mb(e.rss ?? NaN)}` : ''}`);
    console.log(
      `    ${'read'.padEnd(34)} ${'clients'.padStart(7)} ${'local p50'.padStart(10)} ${'local p95'.padStart(10)} ${'max'.padStart(9)} ${'p95 spread'.padStart(17)} ${'emu p50'.padStart(10)} ${'emu p95'.padStart(10)} ${'local/emu'.padStart(9)}`,
    );
    for (const [label, load, eload] of [
      ['1', s.one, e?.one],
      ['8', s.eight, e?.eight],
    ] as const) {
      for (const [name, t] of Object.entries(load.timings)) {
        const et = eload?.timings[name];
        // Local median over emulator median, so below 1 means the local cloud is faster: 2 ms
        // against 8 ms gives 0.25×. A zero median would make the division meaningless and gives a
        // dash.
        const ratio = et && et.median > 0 ? `${(t.median / et.median).toFixed(2)}×` : '—';
        const spread = `${ms(t.p95Min)}–${ms(t.p95Max)}`;
        console.log(
          `    ${name.padEnd(34)} ${pad(label, 7)} ${pad(ms(t.median), 10)} ${pad(ms(t.p95), 10)} ${pad(ms(t.max), 9)} ${pad(spread, 17)} ${pad(ms(et?.median), 10)} ${pad(ms(et?.p95), 10)} ${pad(ratio, 9)}`,
        );
      }
      const tp = `${load.throughput.toFixed(0)} reads/s (runs ${load.throughputRuns.map((x) => x.toFixed(0)).join(', ')})`;
      console.log(`    ${'throughput'.padEnd(34)} ${pad(label, 7)} ${tp}${eload ? `; emulator ${eload.throughput.toFixed(0)} reads/s` : ''}`);
    }
    const firsts = (times: Record<string, number>) => Object.entries(times).map(([name, t]) => `${name.replace(/^home: /, '')} ${ms(t)}`).join('; ');
    if (s.cold) console.log(`    Home's first reads from a fresh server process: ${firsts(s.cold)}`);
    if (s.restart) console.log(`    after a restart (${ms(s.restart.startMs)} until it answers): ${firsts(s.restart.reads)}`);
    if (s.searchPage) console.log(`    one search page ("sep", 20 at a time): ${(s.searchPage.bytes / 1024).toFixed(1)} KB as sent, ${s.searchPage.docs} goods`);
    if (s.plans) {
      console.log('    plans (the index each query shape walks):');
      for (const [name, plan] of Object.entries(s.plans)) console.log(`      ${name.padEnd(34)} ${plan}${plan.startsWith('refused') ? '  ← NO INDEX' : ''}`);
    }
  }
  // A quick run stops after printing, so not even a refused plan is reported as missed.
  if (QUICK) return missed;
  // The largest catalogue that was actually measured: when the million fails, the goals are
  // checked at the next size down.
  const biggest = local.reduce<ScaleFigures | undefined>((b, s) => (!b || s.products > b.products ? s : b), undefined);
  const small = local.find((s) => s.products === 1_000);
  const at = biggest ? `at ${biggest.products.toLocaleString('en')}` : '';
  if (biggest) {
    for (const [name, t] of Object.entries(biggest.eight.timings)) {
      if (!(t.p95 < GOALS.shapeP95Ms)) missed.push(`${name} p95 ${ms(t.p95)} ${at} with 8 clients (goal < ${GOALS.shapeP95Ms} ms)`);
      // An absent maximum is read as Infinity and so counts as missed; the memory and start checks
      // below treat absent values the same way.
      if (!((t.max ?? Infinity) < GOALS.maxWaitMs)) missed.push(`${name} waited up to ${ms(t.max)} ${at} with 8 clients (goal < ${GOALS.maxWaitMs} ms)`);
    }
    if (!((biggest.rss ?? Infinity) < GOALS.rssMb * 1024 * 1024)) missed.push(`server RSS ${mb(biggest.rss ?? NaN)} ${at} (goal < ${GOALS.rssMb} MB)`);
    if (!((biggest.restart?.startMs ?? Infinity) < GOALS.startMs)) missed.push(`start on the existing data folder ${ms(biggest.restart?.startMs)} ${at} (goal < ${GOALS.startMs} ms)`);
    // Looks at every size, not just the biggest, so a shape refused at four sizes is listed four
    // times.
    for (const s of local) for (const [name, plan] of Object.entries(s.plans ?? {})) if (plan.startsWith('refused')) missed.push(`${name} has no index (${plan})`);
  }
  const hundredK = local.find((s) => s.products === 100_000);
  // Checked only when the 100,000 catalogue was among those measured.
  if (hundredK?.searchPage && !(hundredK.searchPage.bytes < GOALS.searchPageBytes)) {
    missed.push(`a search page at 100k is ${(hundredK.searchPage.bytes / 1024).toFixed(1)} KB (goal < ${GOALS.searchPageBytes / 1024} KB)`);
  }
  // With a single catalogue of 1,000 both names point to the same figures, and there is nothing to
  // compare.
  if (biggest && small && biggest !== small) {
    // How many times slower the biggest catalogue is: 3,000 reads/s against 2,400 gives 1.25× and
    // passes, against 1,500 gives 2.00× and misses the goal of 1.5×.
    const ratio = small.eight.throughput / biggest.eight.throughput;
    console.log(`\n  throughput 1k / ${biggest.products.toLocaleString('en')} (8 clients): ${ratio.toFixed(2)}× (goal ≤ ${GOALS.throughputRatio}×)`);
    if (!(ratio <= GOALS.throughputRatio)) missed.push(`throughput ${at} is ${ratio.toFixed(2)}× below 1k (goal ≤ ${GOALS.throughputRatio}×)`);
  }
  return missed;
}

// ---- live: one big room

interface RoomFigures {
  delivery: Timing;
  bytesPerMessage?: number;
  messageBytes?: number;
}

/**
 * A typed message through the app's own send path (one message write; the unread trigger
 * then updates the room once) into a room of 5,000 messages that the receiver has open,
 * with the receiver's room list open too: the delivery time, and every byte the receiver's
 * socket gets for it (the message, the room's update, the room list's, its unread count).
 */
async function localRoom(): Promise<RoomFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'korlani-bench-room-'));
  const cloud = await CloudProcess.start(dir);
  const a = await localClient(cloud.url, OWNER);
  const b = await localClient(cloud.url, PARTNER);
  // Each unsubscribe function is put here as soon as its listener is attached, so the finally
  // block can stop those already open when a later step fails.
  const stops: (() => void)[] = [];
  try {
    const { collection, limit, onSnapshot, orderBy, query } = await import('#/platform/firestore');
    const { ChatMessages } = await import('#/repositories/chat_messages');
    const { ChatRooms } = await import('#/repositories/chat_rooms');
    const user = (uid: string) => ({ currentUser: { uid, email: `${uid}@bench.test`, emailVerified: true } }) as never;
    // Goes to the server process over its message channel and not through a client, so preparing
    // the room adds nothing to the sockets' byte counts.
    const set = (path: string, data: Record<string, unknown>) => cloud.request({ set: { path, data } });
    await set(`users/${OWNER}`, { name: 'Ani', image: '', city: 'Kota Bandung' });
    await set(`users/${PARTNER}`, { name: 'Budi', image: '', city: 'Kota Bandung' });
    const roomId = 'bench-room';
    const userIds = [OWNER, PARTNER].sort();
    await set(`rooms/${roomId}`, { userIds, type: 'direct', metadata: { userIds }, createdAt: { __ts: [1_700_000_000, 0] }, updatedAt: { __ts: [1_700_000_000, 0] } });
    // In milliseconds, 5,000 s back. Messages are dated one second apart, so the last old one is
    // about a second old and the new ones sort above it.
    const start = Date.now() - 5000 * 1000;
    const at = (i: number) => ({ __ts: [Math.floor((start + i * 1000) / 1000), 0] });
    // Ten requests of 500 messages each. The index i runs on across them, giving the ids old00000
    // to old04999.
    for (let from = 0; from < 5000; from += 500) {
      await cloud.request({
        setMany: Array.from({ length: 500 }, (_, k) => from + k).map((i) => ({
          path: `rooms/${roomId}/messages/old${String(i).padStart(5, '0')}`,
          data: { authorId: i % 2 ? OWNER : PARTNER, text: `pesan lama nomor ${i}, masih bisa tukar?`, type: 'text', createdAt: at(i), updatedAt: at(i) },
        })),
      });
    }
    const sender = new ChatMessages(a.db, user(OWNER));
    // The receiver's open conversation (the shape ChatMessages.fetchChat reads) and room list.
    const waiting = new Map<string, (t: number) => void>();
    // The reject function of the latest `within`, so an error from either listener fails whatever
    // step is being waited for at that moment.
    let failed: ((e: Error) => void) | null = null;
    const fail = (e: Error) => failed?.(e);
    /** Waits for `p`, failing on a listener's error or after ten seconds. */
    const within = <T>(p: Promise<T>, what: string) =>
      new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${what}: nothing within 10 s`)), 10_000);
        failed = (e) => reject(new Error(`${what}: ${e.message}`));
        // Clears the timer on success, as a timer left running would keep the process alive for up
        // to ten seconds.
        p.then((v) => (clearTimeout(timer), resolve(v)), reject);
      });
    // Set inside the promise's executor, which runs at once, so it is assigned before the listener
    // below can call it.
    let ready!: () => void;
    const opened = new Promise<void>((r) => (ready = r));
    stops.push(
      onSnapshot(
        query(collection(b.db, 'rooms', roomId, 'messages'), orderBy('createdAt', 'desc'), limit(60)),
        (snap) => {
          ready();
          // Every snapshot brings the whole window of up to 60 messages, so old texts come by
          // again; just those with a waiter in the map have an effect. The time is taken here, at
          // arrival.
          for (const d of snap.docs) waiting.get(d.get('text') as string)?.(performance.now());
        },
        fail,
      ),
    );
    let listed!: () => void;
    const roomsShown = new Promise<void>((r) => (listed = r));
    // An empty list doesn't count as shown: the wait ends once the room has appeared in it.
    stops.push(new ChatRooms(b.db, user(PARTNER)).fetchRooms((rooms) => void (rooms.length && listed()), fail));
    await within(opened, 'the open room');
    await within(roomsShown, 'the room list');
    // Lets the traffic of opening the room and the list run out before the byte count below is
    // taken as the baseline.
    await new Promise((r) => setTimeout(r, 500));
    const messages = QUICK ? 30 : 100;
    const latencies: number[] = [];
    const before = b.counter.bytes;
    for (let i = 0; i < messages; i++) {
      const text = `pesan baru ${i}`;
      // Registered before sending, because the receiver may see the message before the sender's
      // call returns.
      const seen = new Promise<number>((r) => waiting.set(text, r));
      const t0 = performance.now();
      await within(sender.sendMessage({ text, metadata: { sendTo: PARTNER, nameFrom: 'Ani' } }, roomId), `sending message ${i}`);
      // The listener's timestamp minus the start, so waiting for the sender's acknowledgement adds
      // nothing when the message arrives first.
      latencies.push((await within(seen, `message ${i}`)) - t0);
      waiting.delete(text);
      // Let the trigger's room update and the unread count arrive before the next message.
      await new Promise((r) => setTimeout(r, 40));
    }
    // The last message's room and unread updates still have to reach the byte count, which is then
    // averaged: 60,000 bytes over 100 messages are 600 each.
    await new Promise((r) => setTimeout(r, 500));
    // A typical message written out as JSON, used only to show beside the measured bytes how much
    // of them the message itself takes.
    const sample = { authorId: OWNER, text: 'pesan baru 10', type: 'text', metadata: { sendTo: PARTNER, nameFrom: 'Ani' }, createdAt: { __ts: [1, 1] }, updatedAt: { __ts: [1, 1] } };
    return { delivery: timingOf(latencies), bytesPerMessage: (b.counter.bytes - before) / messages, messageBytes: JSON.stringify(sample).length };
  } finally {
    // Listeners end first, then the clients and the server they talk to; the data folder goes
    // last, when no process uses it any more.
    for (const s of stops) s();
    a.close();
    b.close();
    await cloud.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function emulatorRoom(emulator: RunningEmulator): Promise<RoomFigures> {
  await emulator.clear();
  const e = await emulatorClients(emulator);
  try {
    const a = e.open();
    const b = e.open();
    // Two separate SDK clients and the same 5,000 messages of history, but 30 messages in every
    // mode. The result has no byte counts.
    const delivery = await benchLiveDelivery(a.db, b.db, { uidA: OWNER, uidB: PARTNER, history: 5000, messages: 30, bulkWrite: e.bulkWrite(a.sdkDb) });
    return { delivery };
  } finally {
    await e.closeAll();
  }
}

// ---- live: fan-out to 200 listeners

interface FanOutFigures {
  listeners: number;
  writes: number;
  delivery: Timing;
  /**
   * Counted per listener: one message that none of the 200 listeners saw adds 200.
   */
  lost: number;
  duplicated: number;
  rssBefore: number;
  rssAfter: number;
  /** Acknowledged writes per second with the listeners attached, writers going flat out. */
  writeThroughput: number;
  throughputLost: number;
}

const LISTENERS = 200;
const WRITERS = 4;
const FAN_OUT_SECONDS = QUICK ? 5 : 30;
/**
 * Four writers at one message per 40 ms make at most 100 writes a second: about 3,000 in 30 s, or
 * some 600,000 deliveries to 200 listeners.
 */
const WRITE_INTERVAL_MS = 40;
const THROUGHPUT_SECONDS = QUICK ? 3 : 10;

/** Tracks, per listener, when each message was first seen and how often it was added. */
class Deliveries {
  /**
   * Start time of each message by its text, entered by writeFor before the write goes out. Texts
   * must be unique for this to work.
   */
  readonly sent = new Map<string, number>();
  readonly latencies: number[] = [];
  /**
   * One map per listener, from a message's text to the number of times it was added there.
   */
  private readonly seen: Map<string, number>[];
  constructor(listeners: number) {
    this.seen = Array.from({ length: listeners }, () => new Map());
  }
  added(listener: number, text: unknown) {
    if (typeof text !== 'string') return;
    const t0 = this.sent.get(text);
    const seen = this.seen[listener]!;
    const n = (seen.get(text) ?? 0) + 1;
    seen.set(text, n);
    // Only the first sighting gives a latency; repeats raise the count and show up in `tally`. A
    // text without a start time is counted but not timed.
    if (n === 1 && t0 !== undefined) this.latencies.push(performance.now() - t0);
  }
  /** Messages some listener never saw, and adds of one it had already. */
  tally(texts: Iterable<string>): { lost: number; duplicated: number } {
    let lost = 0;
    let duplicated = 0;
    const all = [...texts];
    for (const seen of this.seen) {
      for (const t of all) {
        const n = seen.get(t) ?? 0;
        if (n === 0) lost++;
        else duplicated += n - 1;
      }
    }
    return { lost, duplicated };
  }
}

/** Writers add messages, each on its own clock, either every `intervalMs` or flat out; resolves to the texts written. */
async function writeFor(seconds: number, intervalMs: number | null, write: (text: string) => Promise<void>, d: Deliveries, tag: string): Promise<string[]> {
  // Checked before each write, so a write begun just in time may finish after the end.
  const end = performance.now() + seconds * 1000;
  const texts: string[] = [];
  await Promise.all(
    Array.from({ length: WRITERS }, async (_, w) => {
      for (let n = 0; performance.now() < end; n++) {
        const started = performance.now();
        // Writer and number keep texts apart within a phase, and the tag keeps the paced phase
        // apart from the burst.
        const text = `${tag} w${w} #${n}`;
        // Entered before the write, since a listener can get the message before the writer has its
        // acknowledgement.
        d.sent.set(text, started);
        await write(text);
        // Reached only after the write was acknowledged, so the tally looks for messages the
        // server has confirmed.
        texts.push(text);
        if (intervalMs !== null) {
          // The interval runs from start to start: after a write of 15 ms the writer waits 25 ms,
          // and after one of 50 ms it goes on at once.
          const wait = intervalMs - (performance.now() - started);
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        }
      }
    }),
  );
  return texts;
}

/**
 * Gives deliveries still under way two seconds to arrive; whatever a listener hasn't seen by then
 * is tallied as lost.
 */
const settle = () => new Promise((r) => setTimeout(r, 2000));

async function localFanOut(): Promise<FanOutFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'korlani-bench-fanout-'));
  const cloud = await CloudProcess.start(dir);
  const writers = await Promise.all(Array.from({ length: WRITERS }, () => localClient(cloud.url, OWNER)));
  const sockets: WebSocket[] = [];
  try {
    const { addDoc, collection, serverTimestamp } = await import('#/platform/firestore');
    // Past the access rules, which let a client create only a first offer.
    await cloud.request({ set: { path: 'rooms/fan-out', data: { userIds: [OWNER, PARTNER], type: 'direct', metadata: {} } } });
    const room = { id: 'fan-out' };
    // The query in the form the socket's subscribe message takes, since the listeners here are
    // bare WebSockets without the app's client.
    const spec = { collectionPath: `rooms/${room.id}/messages`, filters: [], orderBy: { field: 'createdAt', direction: 'desc' }, limit: 50 };
    // The listeners read this variable at every message, so assigning a new Deliveries later moves
    // them all to fresh counts without subscribing again.
    let d = new Deliveries(LISTENERS);
    const wsUrl = `${cloud.url.replace(/^http/, 'ws')}/ws?token=${PARTNER}`;
    await Promise.all(
      Array.from({ length: LISTENERS }, (_, i) => {
        const ws = new WebSocket(wsUrl);
        sockets.push(ws);
        return new Promise<void>((ready, fail) => {
          ws.on('error', fail);
          ws.on('open', () => ws.send(JSON.stringify({ type: 'subscribe', id: 'messages', target: { query: spec } })));
          ws.on('message', (raw: Buffer) => {
            const m = JSON.parse(raw.toString()) as { type: string; changes?: { t: string; data?: { text?: unknown } }[] };
            // The first snapshot just marks the subscription as live. Messages are counted from
            // later `changes`, and there only the entries of type "a".
            if (m.type === 'snapshot') ready();
            else if (m.type === 'changes') for (const c of m.changes ?? []) if (c.t === 'a') d.added(i, c.data?.text);
          });
        });
      }),
    );
    // Read after all listeners are attached, so the difference to rssAfter is what the paced
    // writes added.
    const rssBefore = rssOf(cloud.pid);
    let w = 0;
    const write = async (text: string) => {
      // Takes the clients in turn, so the writes are spread evenly over the connections.
      const writer = writers[w++ % writers.length]!;
      await addDoc(collection(writer.db, 'rooms', room.id, 'messages'), { authorId: OWNER, text, type: 'text', createdAt: serverTimestamp(), updatedAt: serverTimestamp() });
    };
    const texts = await writeFor(FAN_OUT_SECONDS, WRITE_INTERVAL_MS, write, d, 'paced');
    await settle();
    // Tallied before `d` is replaced, as the new object knows nothing of the paced messages.
    const paced = d.tally(texts);
    const rssAfter = rssOf(cloud.pid);
    const delivery = timingOf(d.latencies);

    d = new Deliveries(LISTENERS);
    const t0 = performance.now();
    const burst = await writeFor(THROUGHPUT_SECONDS, null, write, d, 'burst');
    // Divides by the time that really passed, because the last writes may run over the planned
    // seconds.
    const writeThroughput = burst.length / ((performance.now() - t0) / 1000);
    await settle();
    return { listeners: LISTENERS, writes: texts.length, delivery, ...paced, rssBefore, rssAfter, writeThroughput, throughputLost: d.tally(burst).lost };
  } finally {
    // Cuts the sockets without waiting for a closing handshake, so the 200 listeners don't hold up
    // the shutdown.
    for (const s of sockets) s.terminate();
    for (const c of writers) c.close();
    await cloud.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function emulatorFanOut(emulator: RunningEmulator): Promise<FanOutFigures> {
  await emulator.clear();
  const e = await emulatorClients(emulator);
  const { sdk } = e;
  const stops: (() => void)[] = [];
  try {
    const writers = Array.from({ length: WRITERS }, () => e.open());
    const room = await sdk.addDoc(sdk.collection(writers[0]!.sdkDb, 'rooms'), { userIds: [OWNER, PARTNER], type: 'direct', metadata: {} });
    let d = new Deliveries(LISTENERS);
    await Promise.all(
      Array.from({ length: LISTENERS }, (_, i) => {
        // Every listener gets its own app and connection, as the 200 sockets do on the local side.
        const { sdkDb } = e.open();
        const q = sdk.query(sdk.collection(sdkDb, 'rooms', room.id, 'messages'), sdk.orderBy('createdAt', 'desc'), sdk.limit(50));
        return new Promise<void>((ready, fail) => {
          stops.push(
            sdk.onSnapshot(
              q,
              (s) => {
                ready();
                // The room has no messages when the listeners attach, so the first snapshot adds
                // nothing to the counts.
                for (const c of s.docChanges()) if (c.type === 'added') d.added(i, c.doc.get('text'));
              },
              fail,
            ),
          );
        });
      }),
    );
    const rssBefore = rssOf(emulator.pid);
    let w = 0;
    const write = async (text: string) => {
      const writer = writers[w++ % writers.length]!;
      await sdk.addDoc(sdk.collection(writer.sdkDb, 'rooms', room.id, 'messages'), { authorId: OWNER, text, type: 'text', createdAt: sdk.serverTimestamp() });
    };
    const texts = await writeFor(FAN_OUT_SECONDS, WRITE_INTERVAL_MS, write, d, 'paced');
    await settle();
    const paced = d.tally(texts);
    const rssAfter = rssOf(emulator.pid);
    const delivery = timingOf(d.latencies);
    // Swaps the counts for the burst in the same way as in localFanOut.
    d = new Deliveries(LISTENERS);
    const t0 = performance.now();
    const burst = await writeFor(THROUGHPUT_SECONDS, null, write, d, 'burst');
    const writeThroughput = burst.length / ((performance.now() - t0) / 1000);
    await settle();
    return { listeners: LISTENERS, writes: texts.length, delivery, ...paced, rssBefore, rssAfter, writeThroughput, throughputLost: d.tally(burst).lost };
  } finally {
    for (const s of stops) s();
    await e.closeAll();
  }
}

// ---- the report

async function attempt<T>(label: string, fn: () => Promise<T>): Promise<T | null> {
  // Turns a failure into a printed line and null, so the other measurements still run; the caller
  // decides whether null is a missed goal.
  try {
    return await fn();
  } catch (err) {
    console.log(`  ${label} failed: ${(err as Error).message}`);
    return null;
  }
}

/** Runs every server-side figure and prints it; returns the goals missed, each as a sentence. */
export async function runCloudBench(): Promise<string[]> {
  const missed: string[] = [];
  // Without an emulator the local figures are still taken, and the reason is printed where the
  // emulator's would stand.
  const started = await startFirestoreEmulator('demo-korlani-bench');
  const emulator = started.ok ? started.emulator : null;
  const emuNote = started.ok ? null : `not run (${started.reason})`;
  const roomOnly = process.argv.includes('--room-only');
  try {
    // The size named in the heading is the last in the list, so a list given through BENCH_SCALES
    // should be in ascending order.
    if (!roomOnly) console.log(
      `\n== Every query shape of the app (goals at ${SCALES.at(-1)!.toLocaleString('en')} goods with 8 clients: p95 < ${GOALS.shapeP95Ms} ms, no read over ${GOALS.maxWaitMs} ms, RSS < ${GOALS.rssMb} MB, start < ${GOALS.startMs / 1000} s, throughput within ${GOALS.throughputRatio}× of 1k; a search page at 100k < ${GOALS.searchPageBytes / 1024} KB) ==`,
    );
    const local: ScaleFigures[] = [];
    for (const n of roomOnly ? [] : SCALES) {
      const s = await attempt(`local cloud at ${n}`, () => localReads(n));
      // A local measurement that fails is a missed goal; a failed emulator run below merely leaves
      // its columns empty.
      if (s) local.push(s);
      else missed.push(`reads at ${n} products did not complete`);
    }
    const emu = new Map<number, ScaleFigures>();
    if (emulator) {
      for (const n of roomOnly ? [] : EMULATOR_SCALES) {
        const s = await attempt(`emulator at ${n}`, () => emulatorReads(emulator, n));
        if (s) emu.set(n, s);
      }
    }
    if (!roomOnly) missed.push(...printReads(local, emu, emuNote ?? `run at ${EMULATOR_SCALES.map((n) => n.toLocaleString('en')).join(' and ')} products only (seeding it with 100k takes minutes)`));

    console.log(
      `\n== A message through the app's send path into an open room of 5,000 messages, the room list open too, the unread trigger in the path (goal: p95 < ${GOALS.roomDeliveryP95Ms} ms, ≤ ${GOALS.roomBytes} B to the receiver per message) ==`,
    );
    const room = await attempt('local room', localRoom);
    const emuRoom = emulator ? await attempt('emulator room', () => emulatorRoom(emulator)) : null;
    if (room) {
      // An absent byte count becomes NaN, and the check below then reports the goal as missed.
      const bytes = room.bytesPerMessage ?? NaN;
      console.log(`  local cloud: p50 ${ms(room.delivery.median)}, p95 ${ms(room.delivery.p95)}, p99 ${ms(room.delivery.p99)}; ${bytes.toFixed(0)} bytes to the receiver per message, room list included (the message itself: ${room.messageBytes} bytes)`);
      if (!(room.delivery.p95 < GOALS.roomDeliveryP95Ms)) missed.push(`room delivery p95 ${ms(room.delivery.p95)} (goal < ${GOALS.roomDeliveryP95Ms} ms)`);
      if (!(bytes <= GOALS.roomBytes)) missed.push(`a message sends the receiver ${bytes.toFixed(0)} bytes (goal ≤ ${GOALS.roomBytes} B)`);
    } else missed.push('room delivery did not complete');
    console.log(emuRoom ? `  emulator:    p50 ${ms(emuRoom.delivery.median)}, p95 ${ms(emuRoom.delivery.p95)}, p99 ${ms(emuRoom.delivery.p99)}` : `  emulator:    ${emuNote ?? 'failed'}`);
    // `--room-only`: this figure alone, while working on the chat's wire cost.
    if (roomOnly) return missed;

    console.log(`\n== Fan-out: ${LISTENERS} WebSocket listeners on one query, ${WRITERS} writers, ${FAN_OUT_SECONDS} s (goal: p95 < ${GOALS.fanOutP95Ms} ms, nothing lost or doubled) ==`);
    const fan = await attempt('local fan-out', localFanOut);
    const emuFan = emulator ? await attempt('emulator fan-out', () => emulatorFanOut(emulator)) : null;
    const line = (label: string, f: FanOutFigures | null) =>
      console.log(
        f
          ? `  ${label} ${f.writes} writes → p50 ${ms(f.delivery.median)}, p95 ${ms(f.delivery.p95)}, p99 ${ms(f.delivery.p99)}; lost ${f.lost}, duplicated ${f.duplicated}; server RSS ${mb(f.rssBefore)} → ${mb(f.rssAfter)}; flat-out writes with ${f.listeners} listeners: ${f.writeThroughput.toFixed(0)}/s (lost ${f.throughputLost})`
          : `  ${label} ${emuNote ?? 'failed'}`,
      );
    line('local cloud:', fan);
    line('emulator:   ', emuFan);
    if (fan) {
      if (!(fan.delivery.p95 < GOALS.fanOutP95Ms)) missed.push(`fan-out delivery p95 ${ms(fan.delivery.p95)} (goal < ${GOALS.fanOutP95Ms} ms)`);
      // Losses from the paced phase and the burst are added up: 2 and 3 are reported as 5.
      // Duplicates come from the paced phase alone.
      if (fan.lost || fan.duplicated || fan.throughputLost) missed.push(`fan-out lost ${fan.lost + fan.throughputLost} and duplicated ${fan.duplicated} updates (goal 0)`);
    } else missed.push('fan-out did not complete');
    if (fan && emuFan) console.log(`  write throughput local/emulator: ${(fan.writeThroughput / emuFan.writeThroughput).toFixed(2)}×`);

    console.log('\n== Durability: 8 writers, the local cloud killed with SIGKILL mid-burst, 3 rounds (goal: no acknowledged write lost, integrity check "ok"; also in npm test) ==');
    const durable = await attempt('durability', () => runDurability(3));
    if (durable) {
      durable.rounds.forEach((r, i) =>
        console.log(`  round ${i + 1}: ${r.acknowledged} writes acknowledged, ${r.unanswered} left unanswered by the kill; answering again after ${ms(r.restartMs)}`),
      );
      console.log(`  acknowledged writes lost: ${durable.lost}; integrity check: ${durable.integrity}`);
      if (durable.lost) missed.push(`${durable.lost} acknowledged writes lost across kill -9 (goal 0)`);
      if (durable.integrity !== 'ok') missed.push(`integrity check after kill -9: ${durable.integrity}`);
      // A round in which nothing was acknowledged had nothing to lose, so its zero losses would
      // prove nothing.
      if (durable.rounds.some((r) => r.acknowledged === 0)) missed.push('a durability round acknowledged no write before the kill');
    } else missed.push('durability check did not complete');
    if (QUICK) console.log('\n  (--quick: small catalogues and shorter runs; the goals at scale were not checked)');
  } finally {
    // Also runs on the early return of `--room-only` and when something above throws, so the
    // emulator doesn't outlive the bench.
    await emulator?.stop();
  }
  return missed;
}
